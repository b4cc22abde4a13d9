// Valid reply objects for tests, as the cabinet API would send them (plain JSON, not records).
// One small, consistent world: teacher Анна Петрова teaches group g1 in room r1 on Mondays
// 10:00–11:30 (entry s1); students st1 and st2 are in g1; the lesson of Monday 2024-03-04 was
// held with st1 present and st2 absent (cs1). Every function takes overrides of its own keys;
// to drop a key use `withoutKey`.

export type AccountJson = {
  id: string;
  name: string;
  phone: string;
  profile_id: string;
  tg: string;
  username: string;
  vk: string;
};

export type GroupJson = { id: string; name: string; description: string; color: string | null };

export type RoomJson = {
  id: string;
  name: string;
  description: string;
  location: string;
  capacity: number | null;
  archived: boolean;
  profile_id: string;
};

export type StudentJson = {
  id: string;
  firstname: string;
  lastname: string;
  patronymic: string;
  email: string;
  phone: string;
};

export type TeacherJson = { id: string; fio: string | null };

/**
 * client_id holds a student's id, as st1 in the default link shows.
 */
export type LinkJson = { id: string; client_id: string; group_id: string; created_at: string };

export type ScheduleJson = {
  id: string;
  title: string;
  group_id: string;
  room_id: string;
  teacher_id: string;
  day_of_week: number | null;
  start_time: string;
  end_time: string;
  fixed_date: string | null;
  valid_until: string;
  created_at: string | null;
  started_from: string | null;
};

/**
 * Has the same twelve keys as ScheduleJson, but here only id and valid_until are sure to be text;
 * the others may be null.
 */
export type StudentScheduleItemJson = {
  id: string;
  group_id: string | null;
  day_of_week: number | null;
  start_time: string | null;
  end_time: string | null;
  room_id: string | null;
  fixed_date: string | null;
  teacher_id: string | null;
  valid_until: string;
  title: string | null;
  created_at: string | null;
  started_from: string | null;
};

export type CompletedSessionJson = {
  id: string;
  schedule_id: string;
  session_date: string;
  start_time: string;
  end_time: string;
  group_id: string;
  room_id: string;
  teacher_id: string;
  topic: string | null;
  notes: string | null;
  attendance: string | null;
  comments: string | null;
  noattendance: string | null;
  plan_topic_id: string | null;
};

/**
 * Has the same fourteen keys as CompletedSessionJson with all but id nullable, which matches what
 * CompletedSessionItem accepts.
 */
export type CompletedSessionItemJson = {
  id: string;
  group_id: string | null;
  teacher_id: string | null;
  session_date: string | null;
  start_time: string | null;
  end_time: string | null;
  room_id: string | null;
  topic: string | null;
  notes: string | null;
  attendance: string | null;
  schedule_id: string | null;
  noattendance: string | null;
  comments: string | null;
  plan_topic_id: string | null;
};

/**
 * The lists refer to one another by id, so overriding one of them may call for matching changes in
 * the others.
 */
export type TeacherScheduleJson = {
  account: AccountJson;
  groups: GroupJson[];
  rooms: RoomJson[];
  schedules: ScheduleJson[];
  students: StudentJson[];
  client_group_links: LinkJson[];
  completed_sessions: CompletedSessionJson[];
};

/**
 * Carries a single student object and a list of teachers, where the teacher's reply has a list of
 * students and no teachers.
 */
export type StudentScheduleJson = {
  account: AccountJson;
  student: StudentJson;
  schedules: StudentScheduleItemJson[];
  completed_sessions: CompletedSessionItemJson[];
  groups: GroupJson[];
  client_group_links: LinkJson[];
  rooms: RoomJson[];
  teachers: TeacherJson[];
};

/**
 * createdAt is text here, while CabinetProfile holds it as a parsed instant.
 */
export type ProfileJson = {
  id: number | null;
  name: string;
  email: string;
  phone: string | null;
  createdAt: string | null;
};

/** A copy of `json` without the given keys (for "key absent" cases). */
export function withoutKey<T extends object>(json: T, ...keys: (keyof T)[]): Partial<T> {
  // The copy is shallow: the object passed in keeps its keys, but nested objects are shared with
  // it.
  const copy: Partial<T> = { ...json };
  // Deleting is not the same as setting undefined: the key is gone, as in a reply that never had
  // it.
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * The overrides are spread last, here and in the other builders, so they win over the defaults:
 * accountJson({ tg: '' }) changes only tg. An override given as undefined replaces the default and
 * is not ignored. Each call makes a new object, so a test may change its copy freely.
 */
export function accountJson(over: Partial<AccountJson> = {}): AccountJson {
  return {
    id: 't1',
    name: 'Анна Петрова',
    phone: '+7 900 000-00-01',
    profile_id: 'p1',
    tg: '@anna',
    username: 'anna',
    vk: 'anna.vk',
    ...over,
  };
}

export function groupJson(over: Partial<GroupJson> = {}): GroupJson {
  return {
    id: 'g1',
    name: 'Английский A1',
    description: 'Начальный уровень',
    color: null,
    ...over,
  };
}

/**
 * profile_id is p1, as in accountJson, so the room and the account agree by default.
 */
export function roomJson(over: Partial<RoomJson> = {}): RoomJson {
  return {
    id: 'r1',
    name: 'Кабинет 101',
    description: 'Малый класс',
    location: '1 этаж',
    capacity: 12,
    archived: false,
    profile_id: 'p1',
    ...over,
  };
}

/**
 * studentScheduleJson repeats this id and phone in its account, so a change here has to be made
 * there too.
 */
export function studentJson(over: Partial<StudentJson> = {}): StudentJson {
  return {
    id: 'st1',
    firstname: 'Пётр',
    lastname: 'Иванов',
    patronymic: 'Сергеевич',
    email: 'petr@example.com',
    phone: '+7 900 000-00-02',
    ...over,
  };
}

/**
 * The same teacher as in accountJson, under the same id t1, but with the surname first and the
 * patronymic added.
 */
export function teacherJson(over: Partial<TeacherJson> = {}): TeacherJson {
  return { id: 't1', fio: 'Петрова Анна Викторовна', ...over };
}

export function linkJson(over: Partial<LinkJson> = {}): LinkJson {
  return {
    id: 'l1',
    client_id: 'st1',
    group_id: 'g1',
    created_at: '2024-01-10T09:00:00Z',
    ...over,
  };
}

/**
 * The lesson held on 2024-03-04 falls between started_from (2024-01-01) and valid_until
 * (2024-12-31), and its weekday agrees with day_of_week 1. Moving any of these dates can break
 * that agreement.
 */
export function scheduleJson(over: Partial<ScheduleJson> = {}): ScheduleJson {
  return {
    id: 's1',
    title: 'Английский A1',
    group_id: 'g1',
    room_id: 'r1',
    teacher_id: 't1',
    day_of_week: 1,
    start_time: '10:00',
    end_time: '11:30',
    fixed_date: null,
    valid_until: '2024-12-31',
    created_at: '2024-01-10T09:00:00Z',
    started_from: '2024-01-01',
    ...over,
  };
}

/**
 * Repeats the values of scheduleJson for entry s1, so the teacher's and the student's replies
 * describe one and the same lesson slot; keep the two in step.
 */
export function studentScheduleItemJson(
  over: Partial<StudentScheduleItemJson> = {},
): StudentScheduleItemJson {
  return {
    id: 's1',
    group_id: 'g1',
    day_of_week: 1,
    start_time: '10:00',
    end_time: '11:30',
    room_id: 'r1',
    fixed_date: null,
    teacher_id: 't1',
    valid_until: '2024-12-31',
    title: 'Английский A1',
    created_at: '2024-01-10T09:00:00Z',
    started_from: '2024-01-01',
    ...over,
  };
}

/**
 * The times, group, room and teacher repeat those of entry s1, which schedule_id points to. The
 * two attendance fields name students by id, so they must match the students in
 * teacherScheduleJson.
 */
export function completedSessionJson(
  over: Partial<CompletedSessionJson> = {},
): CompletedSessionJson {
  return {
    id: 'cs1',
    schedule_id: 's1',
    session_date: '2024-03-04',
    start_time: '10:00',
    end_time: '11:30',
    group_id: 'g1',
    room_id: 'r1',
    teacher_id: 't1',
    topic: 'Present Simple',
    notes: 'Повторить неправильные глаголы',
    attendance: 'st1',
    comments: null,
    noattendance: 'st2',
    plan_topic_id: null,
    ...over,
  };
}

/**
 * The same lesson as in completedSessionJson with one difference: notes is null here, while the
 * teacher's version has text.
 */
export function completedSessionItemJson(
  over: Partial<CompletedSessionItemJson> = {},
): CompletedSessionItemJson {
  return {
    id: 'cs1',
    group_id: 'g1',
    teacher_id: 't1',
    session_date: '2024-03-04',
    start_time: '10:00',
    end_time: '11:30',
    room_id: 'r1',
    topic: 'Present Simple',
    notes: null,
    attendance: 'st1',
    schedule_id: 's1',
    noattendance: 'st2',
    comments: null,
    plan_topic_id: null,
    ...over,
  };
}

/**
 * Overrides replace a whole top-level key and are not merged into it. Passing a new students list,
 * for instance, drops both default students while the links l1 and l2 still point to st1 and st2.
 * The second student has an empty phone, which is valid text and not null.
 */
export function teacherScheduleJson(over: Partial<TeacherScheduleJson> = {}): TeacherScheduleJson {
  return {
    account: accountJson(),
    groups: [groupJson()],
    rooms: [roomJson()],
    schedules: [scheduleJson()],
    students: [
      studentJson(),
      studentJson({
        id: 'st2',
        firstname: 'Мария',
        lastname: 'Смирнова',
        patronymic: 'Олеговна',
        email: 'maria@example.com',
        phone: '',
      }),
    ],
    client_group_links: [linkJson(), linkJson({ id: 'l2', client_id: 'st2' })],
    completed_sessions: [completedSessionJson()],
    ...over,
  };
}

/**
 * The defaults of accountJson describe the teacher, so every account field except profile_id is
 * replaced to fit student st1. Only the link of st1 is included; st2 appears here just as an id in
 * the noattendance of the held lesson.
 */
export function studentScheduleJson(over: Partial<StudentScheduleJson> = {}): StudentScheduleJson {
  return {
    account: accountJson({
      id: 'st1',
      name: 'Пётр Иванов',
      phone: '+7 900 000-00-02',
      tg: '',
      username: 'petr',
      vk: '',
    }),
    student: studentJson(),
    schedules: [studentScheduleItemJson()],
    completed_sessions: [completedSessionItemJson()],
    groups: [groupJson()],
    client_group_links: [linkJson()],
    rooms: [roomJson()],
    teachers: [teacherJson()],
    ...over,
  };
}

/**
 * The id is a number here, unlike the text ids of the schedule records.
 */
export function profileJson(over: Partial<ProfileJson> = {}): ProfileJson {
  return {
    id: 12,
    name: 'Анна Петрова',
    email: 'anna@example.com',
    phone: '+7 900 000-00-01',
    createdAt: '2024-01-15T10:30:00Z',
    ...over,
  };
}

export type LoginResponseJson = { pub_token: string; pub_refresh_token: string };

/** Token texts here are placeholders, not JWTs: tests that decode one build their own. */
export function loginResponseJson(over: Partial<LoginResponseJson> = {}): LoginResponseJson {
  // The two values differ, so a test can tell when the tokens have been swapped.
  return { pub_token: 'access-token', pub_refresh_token: 'refresh-token', ...over };
}

export type SessionResponseJson = { status: string; id: string; message: string };

/**
 * The default id is that of the lesson in completedSessionJson, so the reply to saving a lesson
 * fits the schedule fixtures.
 */
export function sessionResponseJson(over: Partial<SessionResponseJson> = {}): SessionResponseJson {
  return { status: 'ok', id: 'cs1', message: 'Занятие сохранено', ...over };
}
