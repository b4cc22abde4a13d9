// Every record that travels between the app and the cabinet server, key by key in wire order.
// The app's record classes (src/api/cabinet/types) are generated from these: after a change
// here, run `npm run generate:records`.

import { body, bool, dateTime, int, listOf, nested, reply, text, type RecordShape } from './shape';

// Bounds on what one request can store: generous, so no real entry meets them.
const ID_MAX = 100;
/**
 * Keys such as `session_date` occur in both held-lesson bodies, and `textLimits` throws when two
 * bodies bound one key differently. Sharing these constants keeps them equal.
 */
const DATE_MAX = 20;
const TIME_MAX = 20;
const TOPIC_MAX = 500;
const NOTE_MAX = 10_000;
/**
 * Bounds the whole text of `attendance` or `noattendance` in characters, not the number of ids in
 * it.
 */
const ID_LIST_MAX = 20_000;

/**
 * Nested in both the teacher's and the student's schedule reply, so a change here alters both. The
 * order of the fields is the order on the wire.
 */
export const ACCOUNT = reply(
  'Account',
  "The signed-in user's own account as the schedule replies carry it.",
  [
    text('id'),
    text('name'),
    text('phone'),
    text('profile_id'),
    text('tg'),
    text('username'),
    text('vk'),
  ],
);

export const GROUP = reply('Group', 'A study group.', [
  text('id'),
  text('name'),
  text('description'),
  text('color', { optional: true }),
]);

export const ROOM = reply('Room', 'A room where lessons take place.', [
  text('id'),
  text('name'),
  text('description'),
  text('location'),
  int('capacity', { optional: true }),
  bool('archived'),
  text('profile_id'),
]);

/**
 * Used in two places: as a list in the teacher's reply and as the single `student` of the
 * student's reply.
 */
export const STUDENT = reply(
  'Student',
  "A student of the teacher's groups, or the signed-in student.",
  [
    text('id'),
    text('firstname'),
    text('lastname'),
    text('patronymic'),
    text('email'),
    text('phone'),
  ],
);

export const TEACHER = reply('Teacher', "A teacher named by the student's schedule entries.", [
  text('id'),
  text('fio', { optional: true }),
]);

/**
 * Groups do not list their students; membership is found through these links, where `client_id`
 * names the student.
 */
export const CLIENT_GROUP_LINK = reply(
  'ClientGroupLink',
  'Membership of one student in one group.',
  [text('id'), text('client_id'), text('group_id'), text('created_at')],
);

/**
 * `day_of_week` counts from 1, the first day of the week as the app lays it out: the attendance
 * bench turns 3 into index 2 of the week's days. It can be null, so code that indexes by it has to
 * check first.
 */
export const SCHEDULE = reply('Schedule', "A recurring lesson of the teacher's schedule.", [
  text('id'),
  text('title'),
  text('group_id'),
  text('room_id'),
  text('teacher_id'),
  int('day_of_week', { optional: true }),
  text('start_time'),
  text('end_time'),
  text('fixed_date', { optional: true }),
  text('valid_until'),
  text('created_at', { optional: true }),
  text('started_from', { optional: true }),
]);

/**
 * Has the same keys as SCHEDULE but in another wire order, and only `id` and `valid_until` are
 * required here. The two therefore cannot share one shape, and a new key may have to be added to
 * both.
 */
export const STUDENT_SCHEDULE_ITEM = reply(
  'StudentScheduleItem',
  "A recurring lesson of the student's timetable.",
  [
    text('id'),
    text('group_id', { optional: true }),
    int('day_of_week', { optional: true }),
    text('start_time', { optional: true }),
    text('end_time', { optional: true }),
    text('room_id', { optional: true }),
    text('fixed_date', { optional: true }),
    text('teacher_id', { optional: true }),
    text('valid_until'),
    text('title', { optional: true }),
    text('created_at', { optional: true }),
    text('started_from', { optional: true }),
  ],
);

/**
 * Keys every held-lesson shape carries last, in this order: both replies' records and both
 * bodies. A new optional key of the held lesson goes here, once for all four.
 */
export const HELD_LESSON_TAIL = [
  text('plan_topic_id', { optional: true, max: ID_MAX, leftOut: true }),
] as const;

/**
 * `topic` and `notes` may be null here although the body that records a lesson requires them. The
 * bound that the shared tail brings along does not reach the text limits from this shape, because
 * those are gathered from bodies only.
 */
export const COMPLETED_SESSION = reply(
  'CompletedSession',
  'A lesson the teacher has recorded as held.',
  [
    text('id'),
    text('schedule_id'),
    text('session_date'),
    text('start_time'),
    text('end_time'),
    text('group_id'),
    text('room_id'),
    text('teacher_id'),
    text('topic', { optional: true }),
    text('notes', { optional: true }),
    text('attendance', { optional: true }),
    text('comments', { optional: true }),
    text('noattendance', { optional: true }),
    ...HELD_LESSON_TAIL,
  ],
);

/** The held lesson by its other name. */
export const HELD_LESSON = COMPLETED_SESSION;

/**
 * The same keys as COMPLETED_SESSION in another wire order, with everything but `id` optional.
 */
export const COMPLETED_SESSION_ITEM = reply(
  'CompletedSessionItem',
  "A held lesson as the student's reply carries it.",
  [
    text('id'),
    text('group_id', { optional: true }),
    text('teacher_id', { optional: true }),
    text('session_date', { optional: true }),
    text('start_time', { optional: true }),
    text('end_time', { optional: true }),
    text('room_id', { optional: true }),
    text('topic', { optional: true }),
    text('notes', { optional: true }),
    text('attendance', { optional: true }),
    text('schedule_id', { optional: true }),
    text('noattendance', { optional: true }),
    text('comments', { optional: true }),
    ...HELD_LESSON_TAIL,
  ],
);

/**
 * The lists refer to each other by id rather than nesting: a schedule names its group and room,
 * and a held lesson names its schedule. The shapes used here are constants, so they must be
 * declared above this point or loading the module throws.
 */
export const TEACHER_SCHEDULE_RESPONSE = reply(
  'TeacherScheduleResponse',
  "Everything the teacher's calendar needs, in one reply.",
  [
    nested('account', ACCOUNT),
    listOf('groups', GROUP),
    listOf('rooms', ROOM),
    listOf('schedules', SCHEDULE),
    listOf('students', STUDENT),
    listOf('client_group_links', CLIENT_GROUP_LINK),
    listOf('completed_sessions', COMPLETED_SESSION),
  ],
);

/**
 * Carries the student-side shapes for lessons, and adds `teachers` so that a lesson's `teacher_id`
 * can be given a name.
 */
export const STUDENT_SCHEDULE_RESPONSE = reply(
  'StudentScheduleResponse',
  "Everything the student's timetable needs, in one reply.",
  [
    nested('account', ACCOUNT),
    nested('student', STUDENT),
    listOf('schedules', STUDENT_SCHEDULE_ITEM),
    listOf('completed_sessions', COMPLETED_SESSION_ITEM),
    listOf('groups', GROUP),
    listOf('client_group_links', CLIENT_GROUP_LINK),
    listOf('rooms', ROOM),
    listOf('teachers', TEACHER),
  ],
);

/**
 * These bounds become the `username` and `password` entries of the text limits. ACCOUNT has a
 * `username` too, but it is a reply and sets no bound.
 */
export const CABINET_LOGIN_REQUEST = body('CabinetLoginRequest', 'The body of the login call.', [
  text('username', { max: 100 }),
  text('password', { max: 1000 }),
]);

/**
 * The refresh token comes back in the body of the refresh call, which accepts at most 1000
 * characters, so a token issued here has to fit that.
 */
export const CABINET_LOGIN_RESPONSE = reply(
  'CabinetLoginResponse',
  'The two tokens the login call hands out.',
  [text('pub_token'), text('pub_refresh_token')],
);

/** The body of the token refresh; its reply is a CabinetLoginResponse. */
export const REFRESH_REQUEST = body('RefreshRequest', 'The body of the token refresh.', [
  text('pub_refresh_token', { max: 1000 }),
]);

/**
 * Unlike the schedule records, this one has a numeric `id` that may be null, and its creation time
 * is a date-time under the camel-case key `createdAt`, not a text under `created_at`.
 */
export const CABINET_PROFILE = reply('CabinetProfile', "The signed-in user's profile.", [
  int('id', { optional: true }),
  text('name'),
  text('email'),
  text('phone', { optional: true }),
  dateTime('createdAt', { optional: true }),
]);

/**
 * Only the name and phone can be changed this way; the profile's email has no key here.
 */
export const UPDATE_PROFILE_REQUEST = body(
  'UpdateProfileRequest',
  'The body of the profile update; an empty field is null.',
  [text('name', { optional: true, max: 200 }), text('phone', { optional: true, max: 50 })],
);

/**
 * Carries neither the lesson's own id nor a `teacher_id`, though the stored record has both. The
 * saved lesson's id comes back in SESSION_RESPONSE.
 */
export const CABINET_COMPLETED_SESSION = body(
  'CabinetCompletedSession',
  'The body that records a held lesson.',
  [
    text('group_id', { max: ID_MAX }),
    text('session_date', { max: DATE_MAX, format: 'date' }),
    text('start_time', { max: TIME_MAX, format: 'time' }),
    text('end_time', { max: TIME_MAX, format: 'time' }),
    text('room_id', { max: ID_MAX }),
    text('topic', { max: TOPIC_MAX }),
    text('notes', { max: NOTE_MAX }),
    text('schedule_id', { max: ID_MAX }),
    text('attendance', { max: ID_LIST_MAX }),
    text('comments', { optional: true, max: NOTE_MAX, leftOut: true }),
    text('noattendance', { max: ID_LIST_MAX }),
    ...HELD_LESSON_TAIL,
  ],
);

/**
 * Has no `group_id` or `schedule_id`, so an update cannot ask to move a lesson to another group or
 * schedule entry. Bounds must match those of the recording body: raising `notes` to 12,000 here
 * alone would make limits.ts throw on load, with 10000 and 12000 in the message.
 */
export const CABINET_UPDATE_COMPLETED_SESSION = body(
  'CabinetUpdateCompletedSession',
  'The body that changes a held lesson; the lesson itself is named by the path.',
  [
    text('session_date', { max: DATE_MAX, format: 'date' }),
    text('start_time', { max: TIME_MAX, format: 'time' }),
    text('end_time', { max: TIME_MAX, format: 'time' }),
    text('room_id', { max: ID_MAX }),
    text('topic', { max: TOPIC_MAX }),
    text('notes', { max: NOTE_MAX }),
    text('attendance', { max: ID_LIST_MAX }),
    text('comments', { optional: true, max: NOTE_MAX, leftOut: true }),
    text('noattendance', { max: ID_LIST_MAX }),
    ...HELD_LESSON_TAIL,
  ],
);

export const SESSION_RESPONSE = reply(
  'SessionResponse',
  "The server's answer to saving a held lesson.",
  [text('status'), text('id'), text('message')],
);

/** The records the app has a class for, each after the records it nests. */
export const RECORDS: readonly RecordShape[] = Object.freeze([
  ACCOUNT,
  GROUP,
  ROOM,
  STUDENT,
  TEACHER,
  CLIENT_GROUP_LINK,
  SCHEDULE,
  STUDENT_SCHEDULE_ITEM,
  COMPLETED_SESSION,
  COMPLETED_SESSION_ITEM,
  TEACHER_SCHEDULE_RESPONSE,
  STUDENT_SCHEDULE_RESPONSE,
  CABINET_LOGIN_REQUEST,
  CABINET_LOGIN_RESPONSE,
  CABINET_PROFILE,
  UPDATE_PROFILE_REQUEST,
  CABINET_COMPLETED_SESSION,
  CABINET_UPDATE_COMPLETED_SESSION,
  SESSION_RESPONSE,
]);

/** Every shape on the wire: the records above and the ones only the HTTP client writes. */
export const SHAPES: readonly RecordShape[] = Object.freeze([...RECORDS, REFRESH_REQUEST]);

/** The bodies the server reads. */
export const BODIES: readonly RecordShape[] = Object.freeze(
  SHAPES.filter((s) => s.role === 'body'),
);
