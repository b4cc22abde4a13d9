// Reply JSON as the wire shapes spell it: every writer here is made from its shape (keys in
// wire order, an empty value as null); only values that are not a column of the same name
// are given by hand.
import {
  ACCOUNT,
  CABINET_LOGIN_RESPONSE,
  CABINET_PROFILE,
  CLIENT_GROUP_LINK,
  COMPLETED_SESSION,
  COMPLETED_SESSION_ITEM,
  GROUP,
  ROOM,
  SCHEDULE,
  SESSION_RESPONSE,
  STUDENT,
  STUDENT_SCHEDULE_ITEM,
  STUDENT_SCHEDULE_RESPONSE,
  TEACHER,
  TEACHER_SCHEDULE_RESPONSE,
} from 'veltrano-contract';
import type {
  GroupRow,
  LinkRow,
  RoomRow,
  ScheduleRow,
  SessionRow,
  StudentRow,
  TeacherRow,
  TeacherScheduleRows,
  UserRow,
} from './db';
import { writerOf } from './wire';

/**
 * All fields are texts, even `id`, which is a number in the user's row; the writer's second
 * argument makes up the difference.
 */
export interface AccountJson {
  id: string;
  name: string;
  phone: string;
  profile_id: string;
  tg: string;
  username: string;
  vk: string;
}

/** The account's texts are all required: a user without a phone has the empty one. */
export const accountJson = writerOf<UserRow, AccountJson>(ACCOUNT, {
  // Turns a row id of 7 into `"7"`.
  id: (u) => String(u.id),
  // The writer adds its own `?? null` after this, which leaves an empty text alone because `??`
  // replaces only null and undefined.
  phone: (u) => u.phone ?? '',
});

export interface ProfileJson {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  createdAt: string | null;
}

/**
 * The reply key `createdAt` has no column of that name. Without this entry the writer would read
 * `row.createdAt` and write null for every user. `phone` is not derived here, so a missing one
 * stays null, unlike in the account.
 */
export const profileJson = writerOf<UserRow, ProfileJson>(CABINET_PROFILE, {
  createdAt: (u) => u.created_at,
});

/**
 * With no derived values each key is copied from the column of the same name, and columns the
 * shape does not list are left out. The type arguments are not checked against the shape: a key
 * without a matching column still compiles and comes out as null.
 */
export const groupJson = writerOf<GroupRow, GroupRow>(GROUP);

export type RoomJson = Omit<RoomRow, 'archived'> & { archived: boolean };

/**
 * The row stores a number and the reply needs a boolean: 0 gives false, any other number true.
 * False survives the writer's `?? null`.
 */
export const roomJson = writerOf<RoomRow, RoomJson>(ROOM, { archived: (r) => r.archived !== 0 });

export const studentJson = writerOf<StudentRow, StudentRow>(STUDENT);

export const teacherJson = writerOf<TeacherRow, TeacherRow>(TEACHER);

export const linkJson = writerOf<LinkRow, LinkRow>(CLIENT_GROUP_LINK);

export const scheduleJson = writerOf<ScheduleRow, ScheduleRow>(SCHEDULE);

/**
 * Takes the same row type as `scheduleJson`, but the shape decides which keys are written, so the
 * two must not be swapped between the student's and the teacher's replies. The same holds for the
 * two completed session writers below.
 */
export const studentScheduleItemJson = writerOf<ScheduleRow, ScheduleRow>(STUDENT_SCHEDULE_ITEM);

export const completedSessionJson = writerOf<SessionRow, SessionRow>(COMPLETED_SESSION);

export const completedSessionItemJson = writerOf<SessionRow, SessionRow>(COMPLETED_SESSION_ITEM);

export interface TeacherScheduleJson {
  account: AccountJson;
  groups: GroupRow[];
  rooms: RoomJson[];
  schedules: ScheduleRow[];
  students: StudentRow[];
  client_group_links: LinkRow[];
  completed_sessions: SessionRow[];
}

/**
 * A writer takes one argument, so the user and the query results travel together as its row.
 */
interface Of<Rows> {
  user: UserRow;
  rows: Rows;
}

/**
 * The row here is a pair of user and rows, not a table row, so every key needs a derived function.
 * `writerOf` refuses at load time a list or record of the shape that has none, and a derived key
 * the shape lacks.
 */
const teacherReply = writerOf<Of<TeacherScheduleRows>, TeacherScheduleJson>(
  TEACHER_SCHEDULE_RESPONSE,
  {
    account: (d) => accountJson(d.user),
    // `map` also passes an index and the array, but the compiled writer takes only the row, so it
    // can be handed over directly.
    groups: (d) => d.rows.groups.map(groupJson),
    rooms: (d) => d.rows.rooms.map(roomJson),
    schedules: (d) => d.rows.schedules.map(scheduleJson),
    students: (d) => d.rows.students.map(studentJson),
    // The names differ between rows and reply: `links` becomes `client_group_links`, and
    // `sessions` becomes `completed_sessions`.
    client_group_links: (d) => d.rows.links.map(linkJson),
    completed_sessions: (d) => d.rows.sessions.map(completedSessionJson),
  },
);

export function teacherScheduleJson(user: UserRow, rows: TeacherScheduleRows): TeacherScheduleJson {
  return teacherReply({ user, rows });
}

export interface StudentScheduleRows {
  student: StudentRow;
  schedules: ScheduleRow[];
  sessions: SessionRow[];
  groups: GroupRow[];
  links: LinkRow[];
  rooms: RoomRow[];
  teachers: TeacherRow[];
}

export interface StudentScheduleJson {
  account: AccountJson;
  student: StudentRow;
  schedules: ScheduleRow[];
  completed_sessions: SessionRow[];
  groups: GroupRow[];
  client_group_links: LinkRow[];
  rooms: RoomJson[];
  teachers: TeacherRow[];
}

/**
 * Key order in this object does not matter, since the writer follows the shape. Schedules and
 * sessions go through the item writers, while groups, links and rooms share the teacher's.
 */
const studentReply = writerOf<Of<StudentScheduleRows>, StudentScheduleJson>(
  STUDENT_SCHEDULE_RESPONSE,
  {
    account: (d) => accountJson(d.user),
    student: (d) => studentJson(d.rows.student),
    schedules: (d) => d.rows.schedules.map(studentScheduleItemJson),
    completed_sessions: (d) => d.rows.sessions.map(completedSessionItemJson),
    groups: (d) => d.rows.groups.map(groupJson),
    client_group_links: (d) => d.rows.links.map(linkJson),
    rooms: (d) => d.rows.rooms.map(roomJson),
    teachers: (d) => d.rows.teachers.map(teacherJson),
  },
);

export function studentScheduleJson(user: UserRow, rows: StudentScheduleRows): StudentScheduleJson {
  return studentReply({ user, rows });
}

export interface TokenPairJson {
  pub_token: string;
  pub_refresh_token: string;
}

/**
 * The input already has the right names; passing it through the writer fixes the key order and
 * drops anything else the object carries.
 */
export const tokenPairJson = writerOf<TokenPairJson, TokenPairJson>(CABINET_LOGIN_RESPONSE);

export interface SessionReplyJson {
  status: string;
  id: string;
  message: string;
}

const sessionReply = writerOf<SessionReplyJson, SessionReplyJson>(SESSION_RESPONSE);

/**
 * `status` is always `success`, so this is only for a save that went through; refusals take
 * another way out.
 */
export function sessionReplyJson(id: string, message: string): SessionReplyJson {
  return sessionReply({ status: 'success', id, message });
}
