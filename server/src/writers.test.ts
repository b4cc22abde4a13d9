// Every reply the server writes has its shape's keys in wire order at every level, an empty
// value written as null, never left out; and the values that are not a column of the same
// name keep their exact form.
import {
  CABINET_LOGIN_RESPONSE,
  CABINET_PROFILE,
  type RecordShape,
  SESSION_RESPONSE,
  STUDENT_SCHEDULE_RESPONSE,
  TEACHER_SCHEDULE_RESPONSE,
} from 'veltrano-contract';
import type { GroupRow, RoomRow, ScheduleRow, SessionRow, UserRow } from './db';
import {
  accountJson,
  profileJson,
  roomJson,
  sessionReplyJson,
  studentScheduleJson,
  teacherScheduleJson,
  tokenPairJson,
} from './writers';

/**
 * Mixes null and empty texts on purpose: `phone` is null and `tg` is empty, so the exact texts
 * below show which replies keep them apart. The numeric `id` becomes `"7"` in the account but
 * stays 7 in the profile, and `password_hash` must appear in no reply.
 */
const USER: UserRow = {
  id: 7,
  username: 'teacher',
  password_hash: 'not written',
  role: 'teacher',
  name: 'Дымов Дмитрий',
  email: 'd@example.ru',
  phone: null,
  created_at: null,
  firstname: null,
  lastname: null,
  patronymic: null,
  fio: null,
  teacher_id: 't1',
  student_id: null,
  profile_id: 'p1',
  tg: '',
  vk: '',
};
const GROUP_ROW: GroupRow = { id: 'g1', name: 'Группа', description: '', color: null };
const ROOM_ROW: RoomRow = {
  id: 'r1',
  name: 'Ауд. 1',
  description: '',
  location: '',
  capacity: null,
  archived: 0,
  profile_id: 'p1',
};
// Rows as SQLite gives them, columns in table order, the optional ones empty.
const ENTRY: ScheduleRow = {
  id: 's1',
  title: 'Алгебра',
  group_id: 'g1',
  room_id: 'r1',
  teacher_id: 't1',
  day_of_week: null,
  start_time: '9:00',
  end_time: '10:30',
  fixed_date: null,
  valid_until: '2031-01-01',
  created_at: null,
  started_from: null,
};
/**
 * The optional columns are null and not absent, as in a row read from the table; the last test
 * covers the absent case.
 */
const HELD: SessionRow = {
  id: 'c1',
  schedule_id: 's1',
  session_date: '2030-01-07',
  start_time: '9:00',
  end_time: '10:30',
  group_id: 'g1',
  room_id: 'r1',
  teacher_id: 't1',
  topic: null,
  notes: null,
  attendance: null,
  comments: null,
  noattendance: null,
  plan_topic_id: null,
};
const STUDENT_ROW = {
  id: 'st1',
  firstname: 'Анна',
  lastname: 'Ершова',
  patronymic: '',
  email: '',
  phone: '',
};
const LINK = { id: 'l1', client_id: 'st1', group_id: 'g1', created_at: '2030-01-01' };

/** Each object's keys, and those of the records and lists in it, against `shape`. */
function expectKeys(value: unknown, shape: RecordShape, where: string): void {
  // Walks value and shape together. A record is entered directly, a list through its single item,
  // and any other field only has to be something other than undefined, so null passes.
  const object = value as Record<string, unknown>;
  // Array equality respects order, so this catches a key that is missing, extra or out of place.
  // `where` is repeated on both sides to put the path, such as `.rooms[0]`, into the failure
  // message.
  expect([where, Object.keys(object)]).toEqual([where, shape.fields.map((f) => f.key)]);
  for (const f of shape.fields) {
    const inner = object[f.key];
    if (f.kind === 'record' && f.of) expectKeys(inner, f.of, `${where}.${f.key}`);
    else if (f.kind === 'list' && f.of) {
      // An empty list would leave the item's shape unchecked, so exactly one is demanded. Every
      // list in the rows passed to the schedule writers must therefore hold one entry.
      expect([where, f.key, (inner as unknown[]).length]).toEqual([where, f.key, 1]);
      expectKeys((inner as unknown[])[0], f.of, `${where}.${f.key}[0]`);
    } else expect([`${where}.${f.key}`, inner === undefined]).toEqual([`${where}.${f.key}`, false]);
  }
}

// The replies are built by functions so that a writer that throws fails its own row instead of
// stopping the whole table from being made.
it.each<[string, RecordShape, () => unknown]>([
  [
    'teacher schedule',
    TEACHER_SCHEDULE_RESPONSE,
    () =>
      teacherScheduleJson(USER, {
        groups: [GROUP_ROW],
        rooms: [ROOM_ROW],
        schedules: [ENTRY],
        students: [STUDENT_ROW],
        links: [LINK],
        sessions: [HELD],
      }),
  ],
  [
    'student schedule',
    STUDENT_SCHEDULE_RESPONSE,
    () =>
      studentScheduleJson(USER, {
        student: STUDENT_ROW,
        schedules: [ENTRY],
        sessions: [HELD],
        groups: [GROUP_ROW],
        links: [LINK],
        rooms: [ROOM_ROW],
        teachers: [{ id: 't1', fio: null }],
      }),
  ],
  ['profile', CABINET_PROFILE, () => profileJson(USER)],
  [
    'token pair',
    CABINET_LOGIN_RESPONSE,
    () => tokenPairJson({ pub_refresh_token: 'r', pub_token: 'a' }),
  ],
  ['session', SESSION_RESPONSE, () => sessionReplyJson('c1', 'Занятие обновлено')],
])('the %s reply has its keys in wire order at every level', (_, shape, write) => {
  // The shape's name starts the path that failure messages carry.
  expectKeys(write(), shape, shape.name);
});

// Compares whole texts, which fixes key order, number against string, and null against empty at
// once. The same user without a phone gives `"phone":""` in the account but `"phone":null` in the
// profile, and `archived` 0 and 1 come out as false and true.
it.each<[string, () => unknown, string]>([
  [
    'an account without a phone',
    () => accountJson(USER),
    '{"id":"7","name":"Дымов Дмитрий","phone":"","profile_id":"p1","tg":"","username":"teacher","vk":""}',
  ],
  [
    'a profile without a phone or a registration date',
    () => profileJson(USER),
    '{"id":7,"name":"Дымов Дмитрий","email":"d@example.ru","phone":null,"createdAt":null}',
  ],
  [
    'a profile with both',
    () => profileJson({ ...USER, phone: '+7 900', created_at: '2024-01-15T10:30:00.000Z' }),
    '{"id":7,"name":"Дымов Дмитрий","email":"d@example.ru","phone":"+7 900","createdAt":"2024-01-15T10:30:00.000Z"}',
  ],
  [
    'a room in use, without a capacity',
    () => roomJson(ROOM_ROW),
    '{"id":"r1","name":"Ауд. 1","description":"","location":"","capacity":null,"archived":false,"profile_id":"p1"}',
  ],
  [
    'an archived room',
    () => roomJson({ ...ROOM_ROW, capacity: 20, archived: 1 }),
    '{"id":"r1","name":"Ауд. 1","description":"","location":"","capacity":20,"archived":true,"profile_id":"p1"}',
  ],
])('writes %s exactly', (_, write, text) => {
  // `JSON.stringify` leaves out undefined values, so a writer that let one through would show up
  // here as a lost key.
  expect(JSON.stringify(write())).toBe(text);
});

it('writes a value missing from its row as null rather than leaving the key out', () => {
  // Rest destructuring makes a row that lacks the column altogether, hence the cast below. The
  // writer reads undefined from it, and its `?? null` turns that into null.
  const { plan_topic_id: _gone, ...older } = HELD;
  const written = teacherScheduleJson(USER, {
    groups: [],
    rooms: [],
    schedules: [],
    students: [],
    links: [],
    sessions: [older as SessionRow],
  });
  // Giving the value as well matters: the key must be present and hold null, not undefined.
  expect(written.completed_sessions[0]).toHaveProperty('plan_topic_id', null);
});
