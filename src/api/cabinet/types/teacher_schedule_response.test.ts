/*
 * Fixes the contract of the teacher's calendar reply: what is read, which key a failure names, and
 * what text is written back. Cases start from valid fixtures and alter one spot, or two where the
 * order of checks matters. Schedule is also tested directly, since its fromJson has a fast path
 * and a slower one through the readers, and both must give equivalent records.
 */
import { JsonReadError } from '../../../platform/json_read';
import {
  accountJson,
  completedSessionJson,
  roomJson,
  scheduleJson,
  studentJson,
  teacherScheduleJson,
  withoutKey,
} from '../../../../test/fixtures/records';
import { Account, CompletedSession, Schedule, TeacherScheduleResponse } from './index';

/**
 * Returns the rejected path, or the word 'read' when nothing failed, so an unexpected success
 * shows up as a plain mismatch. Errors of other kinds are rethrown.
 */
function failurePath(json: unknown): string {
  try {
    TeacherScheduleResponse.fromJson(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error.path;
    throw error;
  }
  return 'read';
}

describe('TeacherScheduleResponse.fromJson', () => {
  // Checks classes as well as values: a plain object with the right fields would lack toJson.
  it('reads the whole reply into records', () => {
    const reply = TeacherScheduleResponse.fromJson(teacherScheduleJson());
    expect(reply.account).toBeInstanceOf(Account);
    expect(reply.account.name).toBe('Анна Петрова');
    expect(reply.schedules[0]).toBeInstanceOf(Schedule);
    expect(reply.schedules[0].day_of_week).toBe(1);
    expect(reply.students.map((s) => s.id)).toEqual(['st1', 'st2']);
    expect(reply.completed_sessions[0]).toBeInstanceOf(CompletedSession);
    expect(reply.completed_sessions[0].comments).toBeNull();
    expect(reply.rooms[0].archived).toBe(false);
  });

  // One bad value anywhere rejects the whole reply. Null is not an empty list, the number 0 is not
  // false, and neither '3' nor 7 is converted to the expected kind. Indexes count from zero, so
  // the second held lesson fails at 'completed_sessions[1].session_date'. Some of these keys are
  // optional in the student's reply but required here, such as a held lesson's teacher_id.
  it.each<[string, unknown, string]>([
    [
      'no completed_sessions',
      withoutKey(teacherScheduleJson(), 'completed_sessions'),
      'completed_sessions',
    ],
    [
      'completed_sessions null',
      { ...teacherScheduleJson(), completed_sessions: null },
      'completed_sessions',
    ],
    [
      'a second held lesson without session_date',
      teacherScheduleJson({
        completed_sessions: [
          completedSessionJson(),
          withoutKey(completedSessionJson(), 'session_date') as never,
        ],
      }),
      'completed_sessions[1].session_date',
    ],
    [
      'a schedule that is a number',
      teacherScheduleJson({ schedules: [scheduleJson(), 5 as never] }),
      'schedules[1]',
    ],
    [
      'a student that is a text',
      teacherScheduleJson({ students: ['st1' as never] }),
      'students[0]',
    ],
    [
      'a link that is null',
      teacherScheduleJson({ client_group_links: [null as never] }),
      'client_group_links[0]',
    ],
    [
      'a schedule without valid_until',
      teacherScheduleJson({ schedules: [withoutKey(scheduleJson(), 'valid_until') as never] }),
      'schedules[0].valid_until',
    ],
    [
      'day_of_week as the text 3',
      teacherScheduleJson({ schedules: [scheduleJson({ day_of_week: '3' as never })] }),
      'schedules[0].day_of_week',
    ],
    [
      'a room without archived',
      teacherScheduleJson({ rooms: [withoutKey(roomJson(), 'archived') as never] }),
      'rooms[0].archived',
    ],
    [
      'archived 0',
      teacherScheduleJson({ rooms: [roomJson({ archived: 0 as never })] }),
      'rooms[0].archived',
    ],
    [
      'a student without patronymic',
      teacherScheduleJson({
        students: [studentJson(), withoutKey(studentJson(), 'patronymic') as never],
      }),
      'students[1].patronymic',
    ],
    [
      'a held lesson without teacher_id',
      teacherScheduleJson({
        completed_sessions: [withoutKey(completedSessionJson(), 'teacher_id') as never],
      }),
      'completed_sessions[0].teacher_id',
    ],
    [
      'account tg null',
      teacherScheduleJson({ account: accountJson({ tg: null as never }) }),
      'account.tg',
    ],
    [
      'account vk null',
      teacherScheduleJson({ account: accountJson({ vk: null as never }) }),
      'account.vk',
    ],
    [
      'a schedule id sent as a number',
      teacherScheduleJson({ schedules: [scheduleJson({ id: 7 as never })] }),
      'schedules[0].id',
    ],
    ['the reply is a list', [teacherScheduleJson()], 'ответ'],
  ])('fails as a whole on %s', (_, json, path) => {
    expect(failurePath(json)).toBe(path);
  });

  // Each row holds two faults, and only the earlier one may be named. The order comes from the
  // property order in the fromJson literals, so moving a line there changes the reported path. In
  // the last row title is read before end_time, which gives 'schedules[0].title' although both are
  // wrong.
  it.each<[string, unknown, string]>([
    // Table order decides: account comes before the lists, rooms before students.
    [
      'account and rooms',
      teacherScheduleJson({ account: accountJson({ vk: 1 as never }), rooms: [5 as never] }),
      'account.vk',
    ],
    [
      'rooms and students',
      teacherScheduleJson({
        students: [5 as never],
        rooms: [roomJson({ capacity: '1' as never })],
      }),
      'rooms[0].capacity',
    ],
    [
      'two keys of one entry',
      teacherScheduleJson({
        schedules: [{ ...scheduleJson({ end_time: 1 as never }), title: null as never }],
      }),
      'schedules[0].title',
    ],
  ])('names the first bad key in table order (%s)', (_, json, path) => {
    // The order of keys in the input has no influence: the second row's override lists students
    // first, yet rooms is reported.
    expect(failurePath(json)).toBe(path);
  });

  // An empty list is a valid value, unlike a missing or null one.
  it('reads an empty list of held lessons', () => {
    const reply = TeacherScheduleResponse.fromJson(teacherScheduleJson({ completed_sessions: [] }));
    expect(reply.completed_sessions).toEqual([]);
  });

  // 3.0 is the same number as 3 and, like null, takes the fast path. 3.9 % 1 is not 0, so that
  // entry goes through the readers, which cut it to 3 and do not round it to 4.
  it.each([
    [{ day_of_week: 3.0 }, 3],
    [{ day_of_week: 3.9 }, 3],
    [{ day_of_week: null }, null],
  ])('reads %p as day %p', (over, day) => {
    expect(Schedule.fromJson(scheduleJson(over)).day_of_week).toBe(day);
  });

  // An absent key is undefined, which is neither null nor a string, so the fast path is skipped
  // and the readers supply null.
  it('leaves optional schedule fields empty when absent', () => {
    const entry = Schedule.fromJson(
      withoutKey(scheduleJson(), 'fixed_date', 'created_at', 'started_from'),
    );
    expect([entry.fixed_date, entry.created_at, entry.started_from]).toEqual([null, null, null]);
  });

  // Room has no fast path, so the cut is made by its optional-integer reader.
  it('cuts a room capacity of 20.5 to 20', () => {
    const reply = TeacherScheduleResponse.fromJson(
      teacherScheduleJson({ rooms: [roomJson({ capacity: 20.5 })] }),
    );
    expect(reply.rooms[0].capacity).toBe(20);
  });

  // The fast path gives the constructor the whole decoded object, extra keys included. lesson_plan
  // disappears only because the constructor copies named fields, and server_time because the reply
  // reads only its own keys.
  it('ignores keys it does not know, at every level', () => {
    const json = {
      ...teacherScheduleJson({ schedules: [{ ...scheduleJson(), lesson_plan: [1, 2] } as never] }),
      server_time: '2024-03-04T10:00:00Z',
    };
    expect(JSON.stringify(TeacherScheduleResponse.fromJson(json))).toBe(
      JSON.stringify(teacherScheduleJson()),
    );
  });
});

describe('TeacherScheduleResponse.toJson', () => {
  // Reversing the entries changes the insertion order, which JSON.stringify would otherwise
  // follow. The text still matches because toJson lists the keys itself.
  it('writes every record back in table order, whatever order the keys came in', () => {
    const shuffled = Object.fromEntries(Object.entries(scheduleJson()).reverse());
    const json = teacherScheduleJson({ schedules: [shuffled as never] });
    expect(JSON.stringify(TeacherScheduleResponse.fromJson(json))).toBe(
      JSON.stringify(teacherScheduleJson()),
    );
  });

  // toJson goes one level deep. Its values remain records, and their own toJSON runs later, during
  // stringifying.
  it('puts nested records in as records', () => {
    const written = TeacherScheduleResponse.fromJson(teacherScheduleJson()).toJson();
    expect(Object.keys(written)).toEqual([
      'account',
      'groups',
      'rooms',
      'schedules',
      'students',
      'client_group_links',
      'completed_sessions',
    ]);
    expect(written.account).toBeInstanceOf(Account);
    expect((written.schedules as unknown[])[0]).toBeInstanceOf(Schedule);
  });

  // JSON.stringify leaves out undefined properties, so the key appears only because the reader
  // turned the absence into null.
  it('writes a missing day_of_week as null between teacher_id and start_time', () => {
    const entry = Schedule.fromJson(withoutKey(scheduleJson(), 'day_of_week'));
    expect(JSON.stringify(entry)).toBe(
      '{"id":"s1","title":"Английский A1","group_id":"g1","room_id":"r1","teacher_id":"t1",' +
        '"day_of_week":null,"start_time":"10:00","end_time":"11:30","fixed_date":null,' +
        '"valid_until":"2024-12-31","created_at":"2024-01-10T09:00:00Z","started_from":"2024-01-01"}',
    );
  });
});
