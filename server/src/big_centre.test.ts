// The big-centre seeding: the benchmark's shape as rows the server accepts, beside the demo.
import fs from 'node:fs';
import { SIZES } from './centre_generator';
import { BigCentreError, seedBigCentre } from './big_centre';
import { Db } from './db';
import { seed } from './seed';
import { call, createBody, startServer, teacherSchedule, tempDataDir } from './test_support';

/**
 * Seeds the small shape beside the demo data and checks the stored rows against the generator's
 * sizes and rules. The tests in the describe block share one database, filled once with the demo
 * first and then two big-centre teachers, and they leave its rows as they are. Two further tests
 * build their own databases: one goes through a running server, the other widens the tables before
 * seeding.
 */
const PASSWORDS = { teacher: 'teacher123', student: 'student123' };
const NOW = new Date(2026, 11, 16, 12, 0); // a Wednesday

describe('seedBigCentre', () => {
  const dataDir = tempDataDir();
  let db: Db;
  beforeAll(() => {
    db = Db.open(dataDir);
    seed(db, { now: NOW, passwords: PASSWORDS });
    seedBigCentre(db, { teachers: 2, size: 'small', teacherPassword: PASSWORDS.teacher, now: NOW });
  });
  afterAll(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(['b1-t', 'b2-t'])('gives teacher %s the counts of the shape', (teacherId) => {
    const rows = db.teacherSchedule(teacherId);
    // The counts match exactly only because seeding replaces a repeated group member or lesson
    // date instead of dropping the row.
    expect({
      entries: rows.schedules.length,
      groups: rows.groups.length,
      links: rows.links.length,
      sessions: rows.sessions.length,
    }).toEqual({
      entries: SIZES.small.entries,
      groups: SIZES.small.groups,
      links: SIZES.small.links,
      sessions: SIZES.small.sessions,
    });
    expect(rows.rooms.length).toBeLessThanOrEqual(SIZES.small.rooms);
    // Turns "b1-t" into "b1-", the prefix that keeps this teacher's rows apart from the demo's and
    // the other teacher's.
    const prefix = teacherId.replace(/t$/, '');
    expect(
      [...rows.schedules, ...rows.groups, ...rows.links, ...rows.sessions, ...rows.students].every(
        (r) => r.id.startsWith(prefix),
      ),
    ).toBe(true);
  });

  it("ends the held lessons' history in the seeding day's week, on their entries' weekdays", () => {
    const rows = db.teacherSchedule('b1-t');
    const dates = rows.sessions.map((c) => c.session_date).sort();
    // 14 to 20 December 2026 is the Monday to Sunday around NOW. The generator always records one
    // lesson in its shown week, and seeding moves that week here, 92 weeks on.
    expect(dates.at(-1)! >= '2026-12-14' && dates.at(-1)! <= '2026-12-20').toBe(true);
    // History reaches 156 weeks back, or further where a repeated date was pushed a week earlier.
    // From Monday 14 December 2026 that is 18 December 2023.
    expect(dates[0] < '2024-01-01').toBe(true);
    const weekday = new Map(rows.schedules.map((e) => [e.id, e.day_of_week]));
    for (const c of rows.sessions) {
      // getUTCDay gives 0 for Sunday, while entries store 7. Noon UTC keeps the calendar day
      // whatever the machine's time zone.
      const day = new Date(`${c.session_date}T12:00:00Z`).getUTCDay() || 7;
      // The id stands on both sides so that a failure names the entry concerned.
      expect([c.schedule_id, day]).toEqual([c.schedule_id, weekday.get(c.schedule_id)]);
    }
  });

  it("keeps the demo teacher's reply as it was", () => {
    const demo = db.teacherSchedule('t1');
    expect(demo.schedules.every((s) => !s.id.startsWith('b'))).toBe(true);
    expect(demo.students.every((s) => /^st\d+$/.test(s.id))).toBe(true);
  });

  it("lists in each held lesson's marks only students of its group, each once", () => {
    const rows = db.teacherSchedule('b1-t');
    const members = new Map<string, Set<string>>();
    for (const l of rows.links)
      members.set(l.group_id, (members.get(l.group_id) ?? new Set()).add(l.client_id));
    for (const c of rows.sessions) {
      // Null or empty marks must yield no ids: splitting an empty text would give one empty id.
      const marked = [c.attendance, c.noattendance].flatMap((t) => (t ? t.split(',') : []));
      // Both lists are joined first, so a student marked present and absent at once fails too.
      expect(new Set(marked).size).toBe(marked.length);
      expect(marked.filter((id) => !members.get(c.group_id)?.has(id))).toEqual([]);
    }
  });

  // The first seeding left its mark in the database's meta data, which is checked before anything
  // is written.
  it('refuses a second big centre in the same database', () => {
    expect(() => seedBigCentre(db, { teachers: 1, size: 'small', teacherPassword: 'x' })).toThrow(
      BigCentreError,
    );
  });
});

it('lets a big-centre teacher sign in, load the reply and record a lesson', async () => {
  const dataDir = tempDataDir();
  const db = Db.open(dataDir);
  seed(db, { now: new Date(), passwords: PASSWORDS });
  seedBigCentre(db, { teachers: 1, size: 'small', teacherPassword: PASSWORDS.teacher });
  // Closed before the server opens the same folder.
  db.close();
  const server = await startServer({ dataDir });
  try {
    const login = await call(server.base, 'POST', '/cabinet/auth/login', {
      body: { username: 'big1', password: PASSWORDS.teacher },
    });
    expect(login.status).toBe(200);
    const token = (login.json as { pub_token: string }).pub_token;
    const reply = await teacherSchedule(server.base, token);
    expect(reply.account.username).toBe('big1');
    const entry = reply.schedules.find((s) => s.day_of_week !== null) ?? reply.schedules[0];
    const created = await call(server.base, 'POST', '/cabinet/session', {
      token,
      body: createBody(reply, entry, '2031-04-07'),
    });
    expect(created.status).toBe(201);
    const after = await teacherSchedule(server.base, token);
    expect(after.completed_sessions).toHaveLength(reply.completed_sessions.length + 1);
  } finally {
    await server.close();
  }
});

it('both seeds fill tables that have gained a column since (a later schema step adds one)', () => {
  const db = Db.open(null);
  try {
    const tables = [
      'students',
      'users',
      'study_groups',
      'rooms',
      'client_group_links',
      'schedules',
    ];
    // The new column is nullable and has no default. SQLite rejects an INSERT without a column
    // list when the number of values differs from the table's columns, so the seeds must not
    // depend on the table's exact width.
    for (const table of tables) db.sqlite.exec(`ALTER TABLE ${table} ADD COLUMN later TEXT`);
    seed(db, { now: NOW, passwords: PASSWORDS });
    seedBigCentre(db, { teachers: 1, size: 'small', teacherPassword: PASSWORDS.teacher, now: NOW });
    expect(db.teacherSchedule('b1-t').schedules.length).toBe(SIZES.small.entries);
  } finally {
    db.close();
  }
});
