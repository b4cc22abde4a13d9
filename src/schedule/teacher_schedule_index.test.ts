/*
 * Holds the indexed look-ups over a teacher's reply to the answers of plain list scans. Fixed
 * examples come first, then random small replies where the index and the scans must return the
 * very same record objects and the same log lines, and last a timing of both on a large reply.
 * Every reply is parsed from fixture JSON, and since the index is kept per reply object, a fresh
 * reply means a fresh index. The console spy set up around each test both silences and records the
 * reports of unreadable starts.
 */
import * as fc from 'fast-check';

import { TeacherScheduleResponse } from '../api/cabinet/types';
import {
  completedSessionJson,
  groupJson,
  linkJson,
  roomJson,
  scheduleJson,
  studentJson,
  teacherScheduleJson,
  type TeacherScheduleJson,
} from '../../test/fixtures/records';
import { entriesOnDay } from './occurrence';
import { teacherEntriesOnDay, teacherScheduleIndex } from './teacher_schedule_index';
import { dateKey, isoWeekday, weekDays } from './week';

const reply = (over: Partial<TeacherScheduleJson>) =>
  TeacherScheduleResponse.fromJson(teacherScheduleJson(over));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('teacherScheduleIndex', () => {
  // The session 'timed' stands before 'first' in the list, yet must not answer for '2025-03-05':
  // dates are matched as whole texts, not as days.
  const r = reply({
    groups: [groupJson({ id: 'g1', name: 'A' }), groupJson({ id: 'g1', name: 'B' })],
    rooms: [roomJson({ id: 'r1', name: 'A' }), roomJson({ id: 'r1', name: 'B' })],
    students: ['s3', 's1', 's2', 's4'].map((id) => studentJson({ id })),
    // Link order differs from student order; s1 is linked twice; "ghost" names nobody.
    client_group_links: [
      linkJson({ client_id: 's2', group_id: 'g1' }),
      linkJson({ client_id: 's1', group_id: 'g1' }),
      linkJson({ client_id: 'ghost', group_id: 'g1' }),
      linkJson({ client_id: 's1', group_id: 'g1' }),
      linkJson({ client_id: 's4', group_id: 'g2' }),
    ],
    completed_sessions: [
      completedSessionJson({ id: 'timed', schedule_id: 's1', session_date: '2025-03-05T00:00:00' }),
      completedSessionJson({ id: 'first', schedule_id: 's1', session_date: '2025-03-05' }),
      completedSessionJson({ id: 'second', schedule_id: 's1', session_date: '2025-03-05' }),
      completedSessionJson({ id: 'other', schedule_id: 's2', session_date: '2025-03-06' }),
    ],
  });
  // Shared by the tests below. Its maps are filled on the first question of each kind, so later
  // cases may be answered from what earlier ones gathered.
  const index = teacherScheduleIndex(r);

  it('is built once per reply object', () => {
    expect(teacherScheduleIndex(r)).toBe(index);
    expect(teacherScheduleIndex(reply({}))).not.toBe(index);
  });

  // Both the schedule id and the date must match: s1 and s2 each have a lesson, but not on the
  // other's day. '2025-3-5' names the same day in another spelling and finds nothing.
  it.each([
    ['s1', '2025-03-05', 'first'],
    ['s2', '2025-03-06', 'other'],
    ['s1', '2025-03-06', undefined],
    ['s2', '2025-03-05', undefined],
    ['s1', '2025-3-5', undefined],
  ])('held lesson of %p on %p is %p', (scheduleId, key, id) => {
    expect(index.completedSession(scheduleId, key)?.id).toBe(id);
  });

  // The order comes from the students list s3, s1, s2, s4, filtered by a set of linked ids, so the
  // second link of s1 adds nothing and "ghost" meets no student.
  it('lists a group’s students in student order, each once', () => {
    expect(index.studentsForGroup('g1').map((s) => s.id)).toEqual(['s1', 's2']);
    expect(index.studentsForGroup('g2').map((s) => s.id)).toEqual(['s4']);
    expect(index.studentsForGroup('nobody')).toEqual([]);
  });

  it('finds the first group and room with the id', () => {
    expect([index.group('g1')?.name, index.room('r1')?.name]).toEqual(['A', 'A']);
    expect([index.group('G1'), index.room('r2')]).toEqual([undefined, undefined]);
  });
});

// Random small replies over tiny id alphabets, so duplicates and collisions are common.
const id = fc.constantFrom('a', 'b', 'c', 'a,b', '');
/**
 * The timed text sorts between the two plain dates, so it lies inside the week's text range and
 * must still stay apart from '2025-02-10'.
 */
const day = fc.constantFrom('2025-02-10', '2025-02-11', '2025-02-10T00:00:00');
// Starts on a whole hour of the week's day moments, a microsecond after one, the same hour
// written in UTC (the tests run in Moscow), and texts that cannot be read.
const started = fc.constantFrom(
  null,
  '2025-02-10',
  '2025-02-11T12:00',
  '2025-02-12T09:00:00.0001',
  '2025-02-11T09:00:00Z',
  'слово',
  '',
  '2025-02-12Z',
);
/**
 * Weekdays run from 1 to 7, so entries with null, 0 or 8 must turn up on no day.
 */
const weekday = fc.constantFrom(null, 0, 1, 2, 3, 7, 8);

const replyJson = fc.record({
  groups: fc.array(
    id.map((g) => groupJson({ id: g })),
    { maxLength: 4 },
  ),
  rooms: fc.array(
    id.map((r) => roomJson({ id: r })),
    { maxLength: 4 },
  ),
  schedules: fc.array(
    fc
      .record({ id, day_of_week: weekday, started_from: started })
      .map((over) => scheduleJson(over)),
    { maxLength: 8 },
  ),
  students: fc.array(
    id.map((s) => studentJson({ id: s })),
    { maxLength: 5 },
  ),
  client_group_links: fc.array(
    fc.record({ client_id: id, group_id: id }).map((over) => linkJson(over)),
    { maxLength: 6 },
  ),
  completed_sessions: fc.array(
    fc.record({ schedule_id: id, session_date: day }).map((over) => completedSessionJson(over)),
    { maxLength: 6 },
  ),
});

/**
 * 'z' is never generated, so each run also asks for an id that nothing carries.
 */
const IDS = ['a', 'b', 'c', 'a,b', '', 'z'];
/**
 * No generated lesson is dated '2025-02-12'; it asks for an empty day in a week that may have been
 * gathered already.
 */
const DAYS = ['2025-02-10', '2025-02-11', '2025-02-10T00:00:00', '2025-02-12'];

describe('index against the plain rules', () => {
  it('gives the very same records, in the same order, as a scan of the lists', () => {
    fc.assert(
      fc.property(replyJson, (json) => {
        const r = reply(json);
        const index = teacherScheduleIndex(r);
        for (const x of IDS) {
          // toBe compares object identity, so taking the second of two records with one id fails
          // even if their contents are equal.
          expect(index.group(x)).toBe(r.groups.find((g) => g.id === x));
          expect(index.room(x)).toBe(r.rooms.find((g) => g.id === x));
          const clients = r.client_group_links.filter((l) => l.group_id === x);
          // Filtering students rather than links gives the expected order and lists a student once
          // however many links repeat.
          const naive = r.students.filter((s) => clients.some((l) => l.client_id === s.id));
          const indexed = index.studentsForGroup(x);
          expect(indexed.length).toBe(naive.length);
          indexed.forEach((s, i) => expect(s).toBe(naive[i]));
          for (const key of DAYS) {
            expect(index.completedSession(x, key)).toBe(
              r.completed_sessions.find((s) => s.schedule_id === x && s.session_date === key),
            );
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  it('places the same entries on each day, with the same log lines, as entriesOnDay', () => {
    fc.assert(
      fc.property(replyJson, fc.integer({ min: 0, max: 23 }), (json, hour) => {
        const r = reply(json);
        // The hours the starts above fall on, besides a random one.
        const moments = [hour, 9, 12].flatMap((h) => weekDays(new Date(2025, 1, 10, h)));
        // Seven days at three hours each. An entry for weekday 3 starting at
        // '2025-02-12T09:00:00.0001' has its mark at 09:00:00.001, so it is absent at 9:00 that
        // Wednesday and present at 12:00.
        for (const d of moments) {
          log.mockClear();
          const naive = entriesOnDay(r.schedules, isoWeekday(d), d);
          // Copied before the spy is cleared, so that the lines of the two functions can be
          // compared call by call.
          const naiveLog = [...log.mock.calls];
          // The same moment read from a clock, as the student's tab asks.
          expect(entriesOnDay(r.schedules, isoWeekday(d), () => d)).toEqual(naive);
          // Also drops the lines logged by the clock variant just above.
          log.mockClear();
          const indexed = teacherEntriesOnDay(r, d);
          expect(indexed.length).toBe(naive.length);
          indexed.forEach((e, i) => expect(e).toBe(naive[i]));
          expect(log.mock.calls).toEqual(naiveLog);
        }
      }),
      { numRuns: 100 },
    );
  });
});

// Session dates run Monday to Sunday and then fall back to Monday, over and over, so this list is
// not in date order.
describe('a week of a large reply', () => {
  // 2,000 entries over 40 groups, 400 students, and each entry held in this week and the five
  // before it, the older lessons first in the list.
  const big = () =>
    reply({
      groups: Array.from({ length: 40 }, (_, i) => groupJson({ id: `g${i}` })),
      schedules: Array.from({ length: 2000 }, (_, i) =>
        scheduleJson({
          id: `s${i}`,
          group_id: `g${i % 40}`,
          day_of_week: (i % 7) + 1,
          started_from: i % 3 === 0 ? null : `2025-01-0${(i % 9) + 1}`,
        }),
      ),
      students: Array.from({ length: 400 }, (_, i) => studentJson({ id: `st${i}` })),
      client_group_links: Array.from({ length: 400 }, (_, i) =>
        linkJson({ client_id: `st${i}`, group_id: `g${i % 40}` }),
      ),
      completed_sessions: [5, 4, 3, 2, 1, 0].flatMap((weeksBack) =>
        Array.from({ length: 2000 }, (_, i) =>
          completedSessionJson({
            schedule_id: `s${i}`,
            session_date: dateKey(new Date(2025, 1, 10 + (i % 7) - 7 * weeksBack)),
          }),
        ),
      ),
    });

  // What the week strip and a day list ask of a fresh reply: seven counts, seven lists with
  // held marks and group names (the index is built lazily inside).
  const showWeek = (r: TeacherScheduleResponse) => {
    const index = teacherScheduleIndex(r);
    let total = 0;
    let held = 0;
    for (const d of weekDays(new Date(2025, 1, 10, 9, 0))) {
      total += teacherEntriesOnDay(r, d).length;
      for (const e of teacherEntriesOnDay(r, d)) {
        if (index.completedSession(e.id, dateKey(d)) !== undefined) held += 1;
        // The result is dropped: the look-up is here for its cost, as is the matching scan in
        // scanWeek.
        index.group(e.group_id);
      }
    }
    return { total, held };
  };

  // The same answers from scans of the lists for every card.
  const scanWeek = (r: TeacherScheduleResponse) => {
    let total = 0;
    let held = 0;
    for (const d of weekDays(new Date(2025, 1, 10, 9, 0))) {
      total += entriesOnDay(r.schedules, isoWeekday(d), d).length;
      for (const e of entriesOnDay(r.schedules, isoWeekday(d), d)) {
        const key = dateKey(d);
        if (r.completed_sessions.find((s) => s.schedule_id === e.id && s.session_date === key)) {
          held += 1;
        }
        r.groups.find((g) => g.id === e.group_id);
      }
    }
    return { total, held };
  };

  const timed = (work: () => unknown) => {
    const started = performance.now();
    work();
    return performance.now() - started;
  };

  it('costs a small share of scanning the lists per card, index build included', () => {
    const warm = big();
    // Every entry counts once: all starts are in early January, and each entry has a lesson on its
    // own weekday of this week. Entry 8, for example, is a Tuesday one started on 2025-01-09 and
    // held on 2025-02-11. These calls also run both paths once before anything is timed.
    expect(showWeek(warm)).toEqual({ total: 2000, held: 2000 });
    expect(scanWeek(warm)).toEqual({ total: 2000, held: 2000 });
    // Both on fresh replies, side by side; a ratio, so a slow machine slows both alike. The
    // scans cost some thirty times the indexed week here.
    const ratios = Array.from({ length: 5 }, () => {
      // Two new replies per round, made outside the timed calls: a reused one would bring its
      // finished index along and hide the cost of building it.
      const [a, b] = [big(), big()];
      return timed(() => showWeek(a)) / timed(() => scanWeek(b));
    }).sort((x, y) => x - y);
    // The middle of five sorted ratios, so up to two rounds upset by a pause cannot decide the
    // result.
    expect(ratios[2]).toBeLessThan(0.25);
  });
});
