// A big centre beside the demo data: teachers with the benchmark's large reply each, so the
// server can be tried and measured at centre scale. The shape comes from ./centre_generator.
import { type ReplySize, SHOWN_WEEK, SIZES, generateTeacherReply } from './centre_generator';
import { hashPassword } from './auth';
import type { Db } from './db';
import { seedInsert } from './seed_inserts';

export type BigCentreSize = keyof typeof SIZES;
export const BIG_CENTRE_SIZES = Object.keys(SIZES) as BigCentreSize[];

export interface BigCentreOptions {
  teachers: number;
  size: BigCentreSize;
  teacherPassword: string;
  /** Seed of the first teacher's data; teacher k uses seed + k - 1. */
  seed?: number;
  /** The held lessons are moved by whole weeks so that their history ends in this day's week. */
  now?: Date;
}

export interface BigCentreTeacher {
  username: string;
  teacherId: string;
}

const PROFILE = 'veltrano';
const SEEDED_KEY = 'big_centre';
const TEACHER_NAMES = [
  ['Громова', 'Светлана', 'Петровна'],
  ['Лаптев', 'Игорь', 'Васильевич'],
  ['Ширяева', 'Анна', 'Олеговна'],
  ['Беляков', 'Роман', 'Юрьевич'],
] as const;

/** Login of the k-th big-centre teacher (from 1). */
export const bigTeacherLogin = (k: number) => `big${k}`;

export class BigCentreError extends Error {}

/**
 * Adds `teachers` teachers, each with the generated reply of `size`. Ids carry a per-teacher
 * prefix ("b2-sch17") so nothing meets the demo's ids. Where the generator draws the same
 * student into a group twice or the same lesson date twice (the schema keeps each once), the
 * next free student or the week before is taken, so the counts stay those of the shape.
 */
export function seedBigCentre(db: Db, options: BigCentreOptions): BigCentreTeacher[] {
  if (db.meta(SEEDED_KEY) !== undefined)
    throw new BigCentreError(
      `большой центр уже добавлен (${db.meta(SEEDED_KEY)}); начните с --reset`,
    );
  const sql = db.sqlite;
  const insert = {
    teacher: seedInsert(sql, 'teachers', 'positional'),
    user: seedInsert(sql, 'users', 'positional'),
    student: seedInsert(sql, 'students', 'positional'),
    group: seedInsert(sql, 'study_groups', 'positional'),
    room: seedInsert(sql, 'rooms', 'positional'),
    link: seedInsert(sql, 'client_group_links', 'positional'),
    schedule: seedInsert(sql, 'schedules', 'positional'),
    session: seedInsert(sql, 'completed_sessions', 'positional'),
  };

  const size: ReplySize = SIZES[options.size];
  const password = hashPassword(options.teacherPassword);
  const shift = weeksBetween(SHOWN_WEEK, options.now ?? new Date());
  const made: BigCentreTeacher[] = [];
  db.transaction(() => {
    for (let k = 1; k <= options.teachers; k++) {
      const { json } = generateTeacherReply(size, (options.seed ?? 1) + k - 1);
      const p = `b${k}-`;
      const teacherId = `${p}t`;
      const [lastname, firstname, patronymic] = TEACHER_NAMES[(k - 1) % TEACHER_NAMES.length];
      const fio = `${lastname} ${firstname} ${patronymic}`;
      insert.teacher.run(teacherId, fio);
      insert.user.run(
        null,
        bigTeacherLogin(k),
        password,
        'teacher',
        fio,
        `big${k}@veltrano.ru`,
        json.account.phone,
        '2022-08-29T09:00:00.000Z',
        firstname,
        lastname,
        patronymic,
        fio,
        teacherId,
        null,
        PROFILE,
        json.account.tg,
        json.account.vk,
      );
      for (const s of json.students)
        insert.student.run(p + s.id, s.firstname, s.lastname, s.patronymic, s.email, s.phone);
      for (const g of json.groups) insert.group.run(p + g.id, g.name, g.description, g.color);
      for (const r of json.rooms)
        insert.room.run(
          p + r.id,
          r.name,
          r.description,
          r.location,
          r.capacity,
          r.archived ? 1 : 0,
          r.profile_id,
        );

      const members = new Map<string, Set<string>>();
      for (const l of json.client_group_links) {
        const inGroup = members.get(l.group_id) ?? new Set<string>();
        members.set(l.group_id, inGroup);
        let n = Number(l.client_id.slice(2));
        while (inGroup.has(`st${n}`)) n = (n % size.students) + 1;
        inGroup.add(`st${n}`);
        insert.link.run(p + l.id, `${p}st${n}`, p + l.group_id, l.created_at);
      }
      for (const e of json.schedules)
        insert.schedule.run(
          p + e.id,
          e.title,
          p + e.group_id,
          p + e.room_id,
          teacherId,
          e.day_of_week ?? null,
          e.start_time,
          e.end_time,
          e.fixed_date ?? null,
          e.valid_until,
          e.created_at ?? null,
          e.started_from ?? null,
        );

      const taken = new Set<string>();
      for (const c of json.completed_sessions) {
        let date = movedByWeeks(c.session_date, shift);
        while (taken.has(`${c.schedule_id}@${date}`)) date = weekBefore(date);
        taken.add(`${c.schedule_id}@${date}`);
        // Marks of the group as stored: the generator's present students, the rest absent.
        const present = new Set((c.attendance ?? '').split(','));
        const group = [...(members.get(c.group_id) ?? [])];
        insert.session.run(
          p + c.id,
          p + c.schedule_id,
          date,
          c.start_time,
          c.end_time,
          p + c.group_id,
          p + c.room_id,
          teacherId,
          c.topic,
          c.notes,
          group
            .filter((id) => present.has(id))
            .map((id) => p + id)
            .join(','),
          c.comments,
          c.noattendance === null
            ? null
            : group
                .filter((id) => !present.has(id))
                .map((id) => p + id)
                .join(','),
          c.plan_topic_id,
        );
      }
      made.push({ username: bigTeacherLogin(k), teacherId });
    }
    db.setMeta(SEEDED_KEY, `${options.teachers} × ${options.size}`);
  });
  return made;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole weeks from the Monday of `from`'s week to the Monday of `to`'s (local dates). */
function weeksBetween(from: Date, to: Date): number {
  const monday = (d: Date) =>
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  return Math.round((monday(to) - monday(from)) / (7 * DAY_MS));
}

function movedByWeeks(date: string, weeks: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 7 * weeks)).toISOString().slice(0, 10);
}

const weekBefore = (date: string) => movedByWeeks(date, -1);
