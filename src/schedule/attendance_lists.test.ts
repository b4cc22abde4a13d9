/*
 * Pins how a lesson's stored attendance text becomes marks and how marks become id lists again.
 * The first tests build students and sessions from JSON fixtures; the later ones feed plain maps.
 * Insertion order of the map matters throughout, because the joined lists follow it.
 */
import { CompletedSession, Student } from '../api/cabinet/types';
import { completedSessionJson, studentJson } from '../../test/fixtures/records';
import {
  initialMarks,
  joinIds,
  presentCount,
  splitAttendance,
  toggleMark,
} from './attendance_lists';

const students = (...ids: string[]) => ids.map((id) => Student.fromJson(studentJson({ id })));
const session = (attendance: string | null) =>
  CompletedSession.fromJson(completedSessionJson({ attendance }));
const marks = (entries: [string, boolean][]) => new Map(entries);

describe('splitAttendance', () => {
  // Only null means no ids: an empty text still gives one empty piece, and doubled or trailing
  // commas leave empty pieces too.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', ['']],
    ['a', ['a']],
    ['a,b', ['a', 'b']],
    ['a, b', ['a', ' b']],
    ['a,,b,', ['a', '', 'b', '']],
  ])('%p → %p', (text, ids) => {
    expect(splitAttendance(text)).toEqual(ids);
  });
});

describe('initialMarks', () => {
  it('marks everybody present for a new lesson, in the students’ order', () => {
    // The map is spread into an array because toEqual on two maps ignores their order.
    expect([...initialMarks(students('c', 'a', 'b'), undefined)]).toEqual([
      ['c', true],
      ['a', true],
      ['b', true],
    ]);
  });

  // 'id1, id2' splits into 'id1' and ' id2'; the second equals no student's id, so only the first
  // mark is on.
  it.each<[string, string | null, boolean[]]>([
    ['exact ids only: a blank keeps the second id out', 'id1, id2', [true, false, false]],
    ['stored order plays no part', 'id3,id1', [true, false, true]],
    ['unknown ids are ignored', 'ghost,id2', [false, true, false]],
    ['no case folding', 'ID1', [false, false, false]],
    ['absent attendance: everybody off', null, [false, false, false]],
    ['empty attendance: everybody off', '', [false, false, false]],
  ])('editing: %s', (_, attendance, present) => {
    const result = initialMarks(students('id1', 'id2', 'id3'), session(attendance));
    // Keys stay in the students' order even when the stored text reads 'id3,id1'.
    expect([...result.keys()]).toEqual(['id1', 'id2', 'id3']);
    expect([...result.values()]).toEqual(present);
  });

  it('gives no marks for a group without students', () => {
    // Marks are made from the students, so a stored id alone creates none.
    expect(initialMarks([], session('id1')).size).toBe(0);
  });
});

describe('saved lists', () => {
  it.each<[string, [string, boolean][], string, string, number]>([
    [
      'B off',
      [
        ['A', true],
        ['B', false],
        ['C', true],
      ],
      'A,C',
      'B',
      2,
    ],
    [
      'all off',
      [
        ['A', false],
        ['B', false],
      ],
      '',
      'A,B',
      0,
    ],
    [
      'all on',
      [
        ['A', true],
        ['B', true],
      ],
      'A,B',
      '',
      2,
    ],
    ['nobody listed', [], '', '', 0],
  ])('%s', (_, entries, present, absent, count) => {
    // The two joined lists divide the ids between them, and the count belongs to the present side.
    const m = marks(entries);
    expect([joinIds(m, true), joinIds(m, false), presentCount(m)]).toEqual([
      present,
      absent,
      count,
    ]);
  });
});

describe('toggleMark', () => {
  it('flips one mark, keeps the order and leaves the original untouched', () => {
    const before = marks([
      ['A', true],
      ['B', false],
    ]);
    // The second toggle works on the first one's copy, so both changes must show in the result and
    // neither in the input.
    const after = toggleMark(toggleMark(before, 'A'), 'B');
    expect([...after]).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect([...before]).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });

  it('turns a missing mark present', () => {
    // A missing mark reads as false, and its negation is stored.
    expect(toggleMark(new Map(), 'X').get('X')).toBe(true);
  });
});
