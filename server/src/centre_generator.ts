// Teacher schedule replies of a big centre, made from a seed so every run reads the same data.
//
// Ids are short texts like the reference server's ("sch12", "st345"): short ids make
// JSON.parse cheap relative to building records, the harder case for the reading ratio.
//
// It sits with the server, which seeds its big centre from it; the bench imports it from here.
// The replies have the shape the server's own writers give them.
import type * as Wire from './writers';

export type GroupJson = ReturnType<typeof Wire.groupJson>;
export type RoomJson = ReturnType<typeof Wire.roomJson>;
export type StudentJson = ReturnType<typeof Wire.studentJson>;
export type LinkJson = ReturnType<typeof Wire.linkJson>;
export type ScheduleJson = ReturnType<typeof Wire.scheduleJson>;
export type CompletedSessionJson = ReturnType<typeof Wire.completedSessionJson>;
export type TeacherScheduleJson = ReturnType<typeof Wire.teacherScheduleJson>;

export type ReplySize = {
  readonly entries: number;
  readonly students: number;
  readonly links: number;
  readonly sessions: number;
  readonly groups: number;
  readonly rooms: number;
};

export const SIZES = {
  small: { entries: 30, students: 200, links: 800, sessions: 500, groups: 12, rooms: 4 },
  medium: { entries: 400, students: 1000, links: 4000, sessions: 10_000, groups: 120, rooms: 10 },
  large: { entries: 2000, students: 5000, links: 20_000, sessions: 50_000, groups: 600, rooms: 40 },
} as const satisfies Record<string, ReplySize>;

export function scaled(size: ReplySize, factor: number): ReplySize {
  return {
    entries: size.entries * factor,
    students: size.students * factor,
    links: size.links * factor,
    sessions: size.sessions * factor,
    groups: size.groups * factor,
    rooms: size.rooms * factor,
  };
}

/** "schedules" may leave out optional keys, as some servers do. */
export type GeneratedReplyJson = Omit<TeacherScheduleJson, 'schedules'> & {
  schedules: Partial<ScheduleJson>[];
};

export type GeneratedReply = {
  readonly json: GeneratedReplyJson;
  /** The group with the most linked students, for the attendance sheet. */
  readonly largestGroupId: string;
  /** An entry of that group whose lesson in the shown week is recorded. */
  readonly largestGroupEntryId: string;
};

/** The week the benchmarks show: the generated history ends in it. */
export const SHOWN_WEEK = new Date(2025, 2, 12, 10, 30); // Wednesday 12 March 2025, 10:30

const FIRST_NAMES = [
  'Александр',
  'Мария',
  'Дмитрий',
  'Анна',
  'Иван',
  'Елена',
  'Сергей',
  'Ольга',
  'Никита',
  'Татьяна',
  'Михаил',
  'Наталья',
  'Артём',
  'Юлия',
  'Кирилл',
  'Ксения',
  'Егор',
  'Дарья',
  'Алексей',
  'Полина',
  'Максим',
  'Софья',
  'Андрей',
  'Вероника',
  'Павел',
  'Алиса',
];
const LAST_NAMES = [
  'Иванов',
  'Смирнов',
  'Кузнецов',
  'Попов',
  'Васильев',
  'Петров',
  'Соколов',
  'Михайлов',
  'Новиков',
  'Фёдоров',
  'Морозов',
  'Волков',
  'Алексеев',
  'Лебедев',
  'Семёнов',
  'Егоров',
  'Павлов',
  'Козлов',
  'Степанов',
  'Николаев',
  'Орлов',
  'Андреев',
  'Макаров',
  'Никитин',
];
const PATRONYMICS = [
  'Александрович',
  'Дмитриевна',
  'Сергеевич',
  'Игоревна',
  'Андреевич',
  'Олеговна',
  'Михайлович',
  'Викторовна',
  'Павлович',
  'Николаевна',
  'Евгеньевич',
  'Юрьевна',
];
const SUBJECTS = [
  'Английский язык',
  'Математика',
  'Физика',
  'Программирование на Python',
  'Химия',
  'Русский язык',
  'Подготовка к ЕГЭ',
  'Шахматы',
  'Робототехника',
  'Немецкий язык',
];
const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', '5 класс', '7 класс', '9 класс', '11 класс'];
const SLOTS = [
  ['9:00', '10:30'],
  ['10:45', '12:15'],
  ['13:00', '14:30'],
  ['15:00', '16:30'],
  ['16:45', '18:15'],
  ['18:30', '20:00'],
  ['19:00', '20:30'],
  ['9:5', '10:35'],
] as const;
// Entries are mostly created at the start of a term, so start texts repeat a lot.
const TERM_STARTS = [
  '2022-09-01',
  '2023-01-16',
  '2023-09-04',
  '2024-01-15',
  '2024-09-02',
  '2025-01-13',
];

/** Deterministic uniform numbers in [0, 1) (mulberry32). */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export function generateTeacherReply(size: ReplySize, seed = 1): GeneratedReply {
  const rnd = randomFrom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

  const account = {
    id: 't1',
    name: 'Дымов Дмитрий Дмитриевич',
    phone: '+7 916 123-45-67',
    profile_id: 'veltrano',
    tg: '@dymov_dd',
    username: 'teacher',
    vk: 'vk.com/dymov_dd',
  };

  const groups: GroupJson[] = [];
  // A few lecture streams of hundreds, the rest small classes.
  const groupWeights: number[] = [];
  for (let g = 0; g < size.groups; g++) {
    const stream = rnd() < 0.03;
    groupWeights.push(stream ? 150 + rnd() * 150 : 8 + rnd() * 17);
    groups.push({
      id: `g${g + 1}`,
      name: `${pick(SUBJECTS)} ${pick(LEVELS)}${stream ? ', поток' : ''} — группа ${g + 1}`,
      description: stream ? 'Лекционный поток' : 'Занятия в малой группе',
      color: rnd() < 0.6 ? `#${int(0, 0xffffff).toString(16).padStart(6, '0')}` : null,
    });
  }

  const rooms: RoomJson[] = [];
  for (let r = 0; r < size.rooms; r++) {
    rooms.push({
      id: `r${r + 1}`,
      name: `Кабинет ${100 + r + 1}`,
      description: rnd() < 0.5 ? 'Класс с проектором' : 'Малый класс',
      location: `${int(1, 4)} этаж, корпус ${pick(['А', 'Б', 'В'])}`,
      capacity: rnd() < 0.9 ? int(6, 40) : null,
      archived: rnd() < 0.05,
      profile_id: 'veltrano',
    });
  }

  const students: StudentJson[] = [];
  for (let s = 0; s < size.students; s++) {
    const female = rnd() < 0.5;
    const last = pick(LAST_NAMES);
    students.push({
      id: `st${s + 1}`,
      firstname: pick(FIRST_NAMES),
      lastname: female ? `${last}а` : last,
      patronymic: pick(PATRONYMICS),
      email: `student${s + 1}@mail.ru`,
      phone:
        rnd() < 0.85 ? `+7 9${int(10, 99)} ${int(100, 999)}-${int(10, 99)}-${int(10, 99)}` : '',
    });
  }

  // Links by group weight: cumulative weights, then a binary search per link.
  const cumulative: number[] = [];
  let total = 0;
  for (const w of groupWeights) cumulative.push((total += w));
  const groupOfLink = () => {
    const x = rnd() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] <= x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const links: LinkJson[] = [];
  const members: string[][] = groups.map(() => []);
  for (let l = 0; l < size.links; l++) {
    const g = groupOfLink();
    const client = `st${int(1, size.students)}`;
    members[g].push(client);
    links.push({
      id: `l${l + 1}`,
      client_id: client,
      group_id: groups[g].id,
      created_at: `${dayText(new Date(2022, 8, int(1, 900)))}T${pad2(int(8, 20))}:${pad2(int(0, 59))}:00Z`,
    });
  }

  const schedules: Partial<ScheduleJson>[] = [];
  const entryGroup: number[] = [];
  const entryDay: (number | null)[] = [];
  for (let e = 0; e < size.entries; e++) {
    const g = e < size.groups ? e : int(0, size.groups - 1);
    const roll = rnd();
    const day = roll < 0.02 ? null : roll < 0.05 ? 7 : int(1, 6);
    const [start, end] = pick(SLOTS);
    const entry: Partial<ScheduleJson> = {
      id: `sch${e + 1}`,
      title: groups[g].name.split(' — ')[0],
      group_id: groups[g].id,
      room_id: rooms[int(0, size.rooms - 1)].id,
      teacher_id: account.id,
      day_of_week: day,
      start_time: start,
      end_time: end,
      fixed_date: day === null ? dayText(new Date(2025, int(0, 5), int(1, 28))) : null,
      valid_until: pick(['2025-05-31', '2025-06-30', '2025-12-31']),
      created_at: `2024-0${int(1, 9)}-${pad2(int(1, 28))}T${pad2(int(8, 20))}:00:00.000Z`,
    };
    // Start texts: term starts, a few with a time or a zone, some in the future, some absent.
    const s = rnd();
    if (s < 0.05) {
      delete entry.created_at;
    } else if (s < 0.15) {
      entry.started_from = null;
    } else if (s < 0.7) {
      entry.started_from = pick(TERM_STARTS);
    } else if (s < 0.85) {
      entry.started_from = `${pick(TERM_STARTS)}T${pad2(int(9, 19))}:00:00`;
    } else if (s < 0.92) {
      entry.started_from = `${dayText(new Date(2024, int(0, 11), int(1, 28)))}T${pad2(int(6, 16))}:00:00Z`;
    } else if (s < 0.96) {
      entry.started_from = `${dayText(new Date(2025, 2, int(10, 31)))} ${pad2(int(9, 19))}:30`;
    } else {
      entry.started_from = pick(['2025-09-01', '2026-01-12']);
    }
    schedules.push(entry);
    entryGroup.push(g);
    entryDay.push(day);
  }

  // Every group has an entry (the first ones go one per group), so the largest has one too.
  let largest = 0;
  const distinctMembers = members.map((m) => new Set(m).size);
  for (let g = 1; g < groups.length; g++) {
    if (distinctMembers[g] > distinctMembers[largest]) largest = g;
  }
  // Its entry is an ordinary weekly lesson, listed in the shown week.
  if (entryDay[largest] === null) entryDay[largest] = schedules[largest].day_of_week = 3;
  schedules[largest].fixed_date = null;
  schedules[largest].started_from = TERM_STARTS[4];

  const weekly = schedules.map((_, i) => i).filter((i) => entryDay[i] !== null);
  const monday = new Date(SHOWN_WEEK);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const sessions: CompletedSessionJson[] = [];
  for (let c = 0; c < size.sessions; c++) {
    // The largest group's lesson of this week is recorded, so its sheet opens for editing.
    const e = c === 0 ? largest : weekly[int(0, weekly.length - 1)];
    const entry = schedules[e];
    // Three years of history; about one in six of this week's lessons is already recorded.
    const weeksBack = c === 0 || rnd() < 0.006 ? 0 : int(1, 156);
    const day = new Date(monday);
    day.setDate(day.getDate() - weeksBack * 7 + ((entryDay[e] ?? 1) - 1));
    const present: string[] = [];
    const absent: string[] = [];
    for (const id of members[entryGroup[e]]) (rnd() < 0.85 ? present : absent).push(id);
    const old = weeksBack > 100;
    sessions.push({
      id: `cs${c + 1}`,
      schedule_id: entry.id ?? '',
      session_date: dayText(day),
      start_time: entry.start_time ?? '',
      end_time: entry.end_time ?? '',
      group_id: entry.group_id ?? '',
      room_id: entry.room_id ?? '',
      teacher_id: account.id,
      topic: rnd() < 0.9 ? `Занятие ${entry.title}: тема ${int(1, 40)}` : null,
      notes: rnd() < 0.3 ? 'Домашнее задание: упражнения 3–7, повторить слова урока' : null,
      // Older records were kept without the absence list.
      attendance: present.join(','),
      comments: null,
      noattendance: old ? null : absent.join(','),
      plan_topic_id: rnd() < 0.2 ? `pt${int(1, 500)}` : null,
    });
  }

  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // In the server's order: by date text, and in the order they were recorded within a date.
  sessions.sort((a, b) => byText(a.session_date, b.session_date));

  // Entries too: by weekday (those without one first), then start time as text, as SQLite sorts.
  const listed = [...schedules].sort(
    (a, b) =>
      (a.day_of_week ?? 0) - (b.day_of_week ?? 0) || byText(a.start_time ?? '', b.start_time ?? ''),
  );

  return {
    json: {
      account,
      groups,
      rooms,
      schedules: listed,
      students,
      client_group_links: links,
      completed_sessions: sessions,
    },
    largestGroupId: groups[largest].id,
    largestGroupEntryId: schedules[largest].id ?? '',
  };
}

/** A generated reply as the app receives it: the body text, plus what the benchmark opens. */
export type ReceivedReply = {
  readonly text: string;
  readonly largestGroupId: string;
  readonly largestGroupEntryId: string;
};

/** The reply's body text; the generated objects can then be collected. */
export function received(reply: GeneratedReply): ReceivedReply {
  return {
    text: JSON.stringify(reply.json),
    largestGroupId: reply.largestGroupId,
    largestGroupEntryId: reply.largestGroupEntryId,
  };
}
