/*
 * Covers what the student's timetable reply accepts and refuses. The fixtures build a valid reply,
 * each case damages one part of it, and the assertions look at the resulting record or at the path
 * of the failure. Together they fix which keys may be missing and show that one bad entry rejects
 * the whole reply.
 */
import { JsonReadError } from '../../../platform/json_read';
import {
  completedSessionItemJson,
  studentScheduleItemJson,
  studentScheduleJson,
  teacherJson,
  withoutKey,
} from '../../../../test/fixtures/records';
import { StudentScheduleResponse, Teacher } from './index';

/**
 * Returns the record on success and the failure path as a string otherwise, so callers check or
 * cast the result before using its fields.
 */
function read(json: unknown): StudentScheduleResponse | string {
  try {
    return StudentScheduleResponse.fromJson(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error.path;
    throw error;
  }
}

describe('StudentScheduleResponse', () => {
  it('writes back exactly what it read, in its own key order', () => {
    expect(JSON.stringify(StudentScheduleResponse.fromJson(studentScheduleJson()))).toBe(
      JSON.stringify(studentScheduleJson()),
    );
  });

  // Drops the optional keys the fixture carries and expects nulls in their place, not undefined.
  it('reads an entry that has only id and valid_until', () => {
    const entry = withoutKey(
      studentScheduleItemJson(),
      'title',
      'group_id',
      'start_time',
      'end_time',
      'day_of_week',
      'room_id',
      'teacher_id',
    );
    const reply = read(studentScheduleJson({ schedules: [entry as never] }));
    // Checked first because a failed read would give a string here, and the cast below would hide
    // that.
    expect(reply).toBeInstanceOf(StudentScheduleResponse);
    const item = (reply as StudentScheduleResponse).schedules[0];
    expect([item.id, item.valid_until, item.title, item.start_time, item.day_of_week]).toEqual([
      's1',
      '2024-12-31',
      null,
      null,
      null,
    ]);
  });

  // Student replies may omit teacher_id on a held lesson; the teacher's reply fails on the same
  // omission, as it uses a different record class.
  it('reads a held lesson without teacher_id', () => {
    const held = withoutKey(completedSessionItemJson(), 'teacher_id');
    const reply = read(studentScheduleJson({ completed_sessions: [held as never] }));
    expect((reply as StudentScheduleResponse).completed_sessions[0].teacher_id).toBeNull();
  });

  // Paths grow from the outside in: 'teachers[1]' is the second element, counted from zero, after
  // a valid first one. A missing list fails at its own key and is not taken as empty. An array in
  // place of the student is refused as a whole, so the path stops at 'student'.
  it.each<[string, unknown, string]>([
    [
      'an entry without id',
      studentScheduleJson({ schedules: [withoutKey(studentScheduleItemJson(), 'id') as never] }),
      'schedules[0].id',
    ],
    [
      'an entry without valid_until',
      studentScheduleJson({
        schedules: [withoutKey(studentScheduleItemJson(), 'valid_until') as never],
      }),
      'schedules[0].valid_until',
    ],
    [
      'day_of_week as a text',
      studentScheduleJson({ schedules: [studentScheduleItemJson({ day_of_week: '1' as never })] }),
      'schedules[0].day_of_week',
    ],
    [
      'a title that is a number',
      studentScheduleJson({ schedules: [studentScheduleItemJson({ title: 5 as never })] }),
      'schedules[0].title',
    ],
    [
      'a held lesson without id',
      studentScheduleJson({
        completed_sessions: [withoutKey(completedSessionItemJson(), 'id') as never],
      }),
      'completed_sessions[0].id',
    ],
    ['the student as a list', studentScheduleJson({ student: [] as never }), 'student'],
    ['no teachers', withoutKey(studentScheduleJson(), 'teachers'), 'teachers'],
    [
      'a teacher that is a number',
      studentScheduleJson({ teachers: [teacherJson(), 3 as never] }),
      'teachers[1]',
    ],
  ])('fails as a whole on %s', (_, json, path) => {
    expect(read(json)).toBe(path);
  });

  it('reads a teacher without fio', () => {
    expect(Teacher.fromJson({ id: 't9' }).fio).toBeNull();
  });
});
