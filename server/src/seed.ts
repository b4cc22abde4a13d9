// Demo data for a fresh database. Dates are laid out around the seeding day so that the
// calendar always shows recent history and an entry that has not started yet.
import { hashPassword, verifyPasswordSync } from './auth';
import type { Db, GroupRow, RoomRow, ScheduleRow, SessionRow, StudentRow, UserRow } from './db';
import { seedInsert } from './seed_inserts';
import { DEFAULT_STUDENT_PASSWORD, DEFAULT_TEACHER_PASSWORD } from './settings';

/**
 * One password per role: both teacher accounts share the first.
 */
export interface DemoPasswords {
  teacher: string;
  student: string;
}

/**
 * The documented logins. USERS takes its usernames from here, and demoPasswordsInForce compares
 * these passwords with the ones in use; seed() itself hashes the passwords it is given, not these.
 */
export const DEMO_USERS = {
  teacher: { username: 'teacher', password: DEFAULT_TEACHER_PASSWORD, role: 'teacher' },
  teacher2: { username: 'teacher2', password: DEFAULT_TEACHER_PASSWORD, role: 'teacher' },
  student: { username: 'student', password: DEFAULT_STUDENT_PASSWORD, role: 'student' },
} as const;

/** Ids of demo rows that tests and journeys refer to. */
export const DEMO_IDS = {
  mainTeacher: 't1',
  secondTeacher: 't2',
  demoStudent: 'st1',
  removedRoom: 'r-old',
  futureEntry: 'sch8',
  secondTeacherEntry: 'sch11',
} as const;

const PROFILE = 'veltrano';

/**
 * The hash is left out because it depends on the passwords given to seed(), which adds it as each
 * row is inserted.
 */
type UserSeed = Omit<UserRow, 'password_hash'>;

/**
 * `teacher_id` and `student_id` tie a login to its row in the teachers or students table; each
 * account here has exactly one of them set. Missing values come in both forms: the second teacher
 * has a null phone but an empty `tg`.
 */
const USERS: readonly UserSeed[] = [
  {
    id: 1,
    username: DEMO_USERS.teacher.username,
    role: 'teacher',
    name: 'Дымов Дмитрий Дмитриевич',
    email: 'dymov@veltrano.ru',
    phone: '+7 916 123-45-67',
    created_at: '2023-08-28T09:00:00.000Z',
    firstname: 'Дмитрий',
    lastname: 'Дымов',
    patronymic: 'Дмитриевич',
    fio: 'Дымов Дмитрий Дмитриевич',
    teacher_id: 't1',
    student_id: null,
    profile_id: PROFILE,
    tg: '@dymov_dd',
    vk: 'vk.com/dymov_dd',
  },
  {
    id: 2,
    username: DEMO_USERS.teacher2.username,
    role: 'teacher',
    name: 'Ольга Кравцова',
    email: 'kravtsova@veltrano.ru',
    phone: null,
    created_at: null,
    firstname: 'Ольга',
    lastname: 'Кравцова',
    patronymic: null,
    fio: null,
    teacher_id: 't2',
    student_id: null,
    profile_id: PROFILE,
    tg: '',
    vk: '',
  },
  {
    id: 3,
    username: DEMO_USERS.student.username,
    role: 'student',
    name: 'Алиса Морозова',
    email: 'alisa.morozova@mail.ru',
    phone: '+7 925 555-12-34',
    created_at: '2024-09-01T12:30:00.000Z',
    firstname: 'Алиса',
    lastname: 'Морозова',
    patronymic: 'Игоревна',
    fio: null,
    teacher_id: null,
    student_id: 'st1',
    profile_id: PROFILE,
    tg: '@alisa_m',
    vk: '',
  },
];

/**
 * Each tuple must follow the order of the names in the `map` below. All cells are strings, so two
 * swapped ones would not be a type error. A missing patronymic or phone is an empty string, not
 * null.
 */
const STUDENTS: readonly StudentRow[] = [
  ['st1', 'Алиса', 'Морозова', 'Игоревна', 'alisa.morozova@mail.ru', '+7 925 555-12-34'],
  ['st2', 'Богдан', 'Лебедев', 'Андреевич', 'b.lebedev@mail.ru', '+7 903 210-44-10'],
  ['st3', 'Вера', 'Соколова', 'Павловна', 'vera.sokolova@yandex.ru', ''],
  ['st4', 'Глеб', 'Новиков', 'Сергеевич', 'gleb.novikov@mail.ru', '+7 915 330-21-07'],
  ['st5', 'Дарья', 'Павлова', '', 'dasha.pavlova@gmail.com', '+7 926 401-18-52'],
  ['st6', 'Егор', 'Волков', 'Олегович', 'egor.volkov@yandex.ru', ''],
  ['st7', 'Жанна', 'Фёдорова', 'Викторовна', 'zh.fedorova@mail.ru', '+7 916 777-03-29'],
  ['st8', 'Захар', 'Михайлов', 'Ильич', 'zakhar.m@mail.ru', '+7 985 112-90-64'],
  ['st9', 'Ирина', 'Белова', 'Алексеевна', 'irina.belova@gmail.com', ''],
  ['st10', 'Кирилл', 'Орлов', 'Денисович', 'k.orlov@yandex.ru', '+7 999 640-55-81'],
  ['st11', 'Лиана', 'Зайцева', 'Руслановна', 'liana.z@mail.ru', '+7 977 205-36-14'],
  ['st12', 'Максим', 'Ершов', 'Евгеньевич', 'max.ershov@gmail.com', '+7 905 318-72-40'],
  ['st13', 'Нина', 'Кузнецова', 'Романовна', 'nina.kuz@yandex.ru', ''],
  ['st14', 'Олег', 'Гусев', 'Тимурович', 'oleg.gusev@mail.ru', '+7 917 884-60-13'],
  ['st15', 'Полина', 'Титова', 'Артёмовна', 'polina.titova@gmail.com', '+7 968 430-27-95'],
].map(([id, firstname, lastname, patronymic, email, phone]) => ({
  id,
  firstname,
  lastname,
  patronymic,
  email,
  phone,
}));

const GROUPS: readonly GroupRow[] = [
  {
    id: 'g1',
    name: 'Английский B1',
    description: 'Общий английский, средний уровень',
    color: '#6366F1',
  },
  { id: 'g2', name: 'Математика, 7 класс', description: 'Алгебра и геометрия', color: '#10B981' },
  { id: 'g3', name: 'Python для начинающих', description: 'Программирование с нуля', color: null },
];

/**
 * Student ids by group id. sessions() needs a non-empty list for each group that has a lesson, as
 * it picks an absent member from it. The order counts too: it decides who is absent and how the
 * links are numbered.
 */
const MEMBERS: Readonly<Record<string, readonly string[]>> = {
  g1: ['st1', 'st2', 'st3', 'st4', 'st5', 'st6'],
  g2: ['st7', 'st8', 'st9', 'st10', 'st11'],
  g3: ['st1', 'st2', 'st12', 'st13', 'st14', 'st15'],
};

/**
 * The room `r-old`, which entry sch6 uses, has no row here; the schedule test expects it to be
 * absent from the rooms.
 */
const ROOMS: readonly RoomRow[] = [
  {
    id: 'r1',
    name: 'Аудитория 101',
    description: 'Класс с проектором',
    location: '1 этаж',
    capacity: 12,
    archived: 0,
    profile_id: PROFILE,
  },
  {
    id: 'r2',
    name: 'Аудитория 205',
    description: 'Большой класс',
    location: '2 этаж',
    capacity: 20,
    archived: 0,
    profile_id: PROFILE,
  },
  {
    id: 'r3',
    name: 'Компьютерный класс',
    description: 'Десять рабочих мест',
    location: '3 этаж',
    capacity: null,
    archived: 0,
    profile_id: PROFILE,
  },
];

/**
 * `day` counts from 1 for Monday. A null `startedFrom` sets no first day, so sessions() makes
 * lessons for such an entry in all the weeks it covers.
 */
type EntrySeed = [
  id: string,
  teacher: string,
  group: string,
  room: string,
  day: number,
  start: string,
  end: string,
  title: string,
  startedFrom: string | null,
];

/**
 * A marker, not a date: schedules() replaces it with a day after the seeding day, so it doesn't
 * reach the database.
 */
const FUTURE = 'FUTURE';

/**
 * The position of a row matters, not just its content: sessions() uses the index to choose the
 * skipped lessons and the absent student, so inserting or moving a row changes the history that is
 * made.
 */
const ENTRIES: readonly EntrySeed[] = [
  ['sch1', 't1', 'g1', 'r1', 1, '09:00', '10:30', 'Английский язык', '2024-09-02'],
  ['sch2', 't1', 'g2', 'r2', 1, '15:00', '16:30', 'Алгебра', null],
  ['sch3', 't1', 'g2', 'r2', 2, '10:00', '11:30', 'Геометрия', '2024-09-03'],
  ['sch9', 't1', 'g1', 'r2', 2, '16:00', '17:00', 'Разговорный клуб', null],
  ['sch4', 't1', 'g1', 'r1', 3, '09:00', '10:30', 'Английский язык', '2024-09-04'],
  ['sch5', 't1', 'g3', 'r3', 4, '17:00', '18:30', 'Python: основы', null],
  ['sch8', 't1', 'g3', 'r3', 4, '19:00', '20:00', 'Python: проекты', FUTURE],
  ['sch6', 't1', 'g1', 'r-old', 5, '11:00', '12:30', 'Английский: грамматика', null],
  ['sch10', 't1', 'g2', 'r3', 5, '14:00', '15:30', 'Олимпиадная математика', '2024-09-06'],
  ['sch7', 't1', 'g2', 'r1', 6, '10:00', '11:30', 'Алгебра: практикум', null],
  ['sch11', 't2', 'g3', 'r3', 6, '12:00', '13:30', 'Python: практикум', null],
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Local date as YYYY-MM-DD. The padding lets sessions() compare dates as strings: 2025-03-05 sorts
 * before 2025-12-01, while an unpadded 2025-3-5 would sort after it.
 */
function dateKey(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date of weekday `day` (1 = Monday) in the week `weeksBack` weeks before the one holding `now`. */
function dayOfPastWeek(now: Date, weeksBack: number, day: number): Date {
  // `getDay` counts from Sunday as 0; this turns it into Monday 1 to Sunday 7, so that a Sunday
  // belongs to the week that is ending: (0 + 6) % 7 + 1 = 7.
  const weekday = ((now.getDay() + 6) % 7) + 1;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // `setDate` carries values outside the month over. From Wednesday 5 March 2025, one week back
  // and day 5 give 5 - 2 - 7 + 4 = 0, which is Friday 28 February. Counting in calendar days also
  // keeps clock changes from shifting the date.
  d.setDate(d.getDate() - (weekday - 1) - 7 * weeksBack + (day - 1));
  return d;
}

/**
 * Turns the tuples into full rows. seed() calls it once and uses the result both for the inserts
 * and for sessions(), so lessons and entries agree on days and times. `valid_until` is 30 June of
 * the year after seeding: any day in 2025 gives 2026-06-30.
 */
function schedules(now: Date): ScheduleRow[] {
  // Three weeks ahead. Lessons are made only for days before today, so the entry with this start
  // gets none.
  const future = dateKey(new Date(now.getTime() + 21 * DAY_MS));
  return ENTRIES.map(
    ([id, teacher_id, group_id, room_id, day_of_week, start_time, end_time, title, from]) => ({
      id,
      title,
      group_id,
      room_id,
      teacher_id,
      day_of_week,
      start_time,
      end_time,
      fixed_date: null,
      valid_until: `${now.getFullYear() + 1}-06-30`,
      created_at: '2024-08-26T10:00:00',
      started_from: from === FUTURE ? future : from,
    }),
  );
}

/** Held lessons for the last three weeks and this week's days before today, with a few gaps. */
function sessions(now: Date, entries: readonly ScheduleRow[]): SessionRow[] {
  const today = dateKey(now);
  const rows: SessionRow[] = [];
  // Raised before use, and only for a lesson that is kept, so ids run from 101 without holes.
  let seq = 100;
  for (let weeksBack = 3; weeksBack >= 0; weeksBack--) {
    entries.forEach((entry, index) => {
      // The row type allows a null day, hence the fallback; the entries above all have one.
      const date = dateKey(dayOfPastWeek(now, weeksBack, entry.day_of_week ?? 1));
      // In the current week (`weeksBack` 0) some days are today or still to come, and these are
      // dropped: seeding on a Monday yields no lesson from that week. An entry also has none
      // before its own start.
      if (date >= today || (entry.started_from !== null && entry.started_from > date)) return;
      // Leaves out about one lesson in five, at a different place each week: one week back,
      // indexes 3 and 8 (sch9 and sch10) are skipped, two weeks back 2 and 7.
      if ((index + weeksBack) % 5 === 4) return;
      const members = MEMBERS[entry.group_id];
      // Exactly one member is absent from each lesson, and the choice moves with the week: for
      // sch1 (index 0) it is st4 three weeks back, then st3, st2 and st1. The others form the
      // comma-separated attendance, so the two fields together cover the group.
      const absent = members[(index + weeksBack) % members.length];
      rows.push({
        id: String(++seq),
        schedule_id: entry.id,
        session_date: date,
        start_time: entry.start_time,
        end_time: entry.end_time,
        group_id: entry.group_id,
        room_id: entry.room_id,
        teacher_id: entry.teacher_id,
        topic: `Занятие ${entry.title}`,
        notes: weeksBack === 1 ? 'Домашнее задание проверено' : '',
        attendance: members.filter((id) => id !== absent).join(','),
        comments: null,
        noattendance: absent,
        plan_topic_id: null,
      });
    });
  }
  return rows;
}

/**
 * `now` is passed in rather than read from the clock, and all dates that depend on the day derive
 * from this one instant.
 */
export interface SeedOptions {
  now: Date;
  passwords: DemoPasswords;
}

/** Fills an empty database; on later starts only brings the demo passwords in line with the settings. */
export function seed(db: Db, { now, passwords }: SeedOptions): void {
  const passwordOf = (user: { role: string }) =>
    user.role === 'teacher' ? passwords.teacher : passwords.student;
  // The mark is set at the end of the first seeding. Once it is there no demo rows are added, so
  // the lessons keep their original dates however much later the server starts.
  if (db.meta('seeded_at') !== undefined) {
    for (const user of db.allUsers()) {
      // Written only on a mismatch, so unchanged settings leave the stored hashes as they are.
      if (!verifyPasswordSync(passwordOf(user), user.password_hash))
        db.setPasswordHash(user.id, hashPassword(passwordOf(user)));
    }
    return;
  }
  const sql = db.sqlite;
  const entries = schedules(now);
  // The positional statements are run with bare values, whose order must fit the insert; the named
  // ones take a whole row object.
  const insert = {
    teacher: seedInsert(sql, 'teachers', 'positional'),
    student: seedInsert(sql, 'students', 'named'),
    user: seedInsert(sql, 'users', 'named'),
    group: seedInsert(sql, 'study_groups', 'named'),
    room: seedInsert(sql, 'rooms', 'named'),
    link: seedInsert(sql, 'client_group_links', 'positional'),
    schedule: seedInsert(sql, 'schedules', 'named'),
  };

  // The rows and the `seeded_at` mark go into one transaction, so that the mark stands for a
  // complete set. Rows that are referred to go in first: teachers and students before users,
  // groups before links, entries before their lessons.
  db.transaction(() => {
    insert.teacher.run('t1', 'Дымов Дмитрий Дмитриевич');
    insert.teacher.run('t2', null);
    for (const s of STUDENTS) insert.student.run(s);
    for (const u of USERS) insert.user.run({ ...u, password_hash: hashPassword(passwordOf(u)) });
    for (const g of GROUPS) insert.group.run(g);
    for (const r of ROOMS) insert.room.run(r);
    // Counts across groups, not within each, to keep link ids unique: g1 gets l1 to l6, g2 l7 to
    // l11 and g3 l12 to l17.
    let link = 0;
    for (const [group, members] of Object.entries(MEMBERS)) {
      for (const student of members)
        insert.link.run(`l${++link}`, student, group, '2024-09-01 10:00:00');
    }
    for (const e of entries) insert.schedule.run(e);
    for (const s of sessions(now, entries)) db.insertSession(s);
    db.setMeta('seeded_at', now.toISOString());
  });
}

/**
 * Demo logins whose documented password still opens them: what the start log warns of. Without
 * the demo the database is checked (a folder seeded earlier keeps its demo accounts).
 */
export function demoPasswordsInForce(
  db: Db,
  demo: { seeded: boolean; passwords: DemoPasswords },
): string[] {
  return Object.values(DEMO_USERS)
    .filter((user) => {
      // After seeding the stored hashes follow these passwords, so comparing the plain text is
      // enough and costs no hashing. If only the student password is still the documented one, the
      // result is ['student'].
      if (demo.seeded)
        return (
          (user.role === 'teacher' ? demo.passwords.teacher : demo.passwords.student) ===
          user.password
        );
      // Here the settings say nothing about what is stored, so the documented password is tried
      // against the hash. A login that doesn't exist is left out.
      const row = db.userByName(user.username);
      return row !== undefined && verifyPasswordSync(user.password, row.password_hash);
    })
    .map((user) => user.username);
}
