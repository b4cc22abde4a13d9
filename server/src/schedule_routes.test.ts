/*
 * Calls the schedule and profile routes over HTTP on one server, started once for the file, with
 * tokens for two demo teachers and one demo student. The replies are first walked against the
 * contract's shapes, for key order and kinds, and then compared with the rows that the demo seed
 * is known to hold. Expected ids come from DEMO_IDS, so a change to the seed data can fail tests
 * here. The server's data is shared and the profile updates write to it, so the order of those
 * cases matters.
 */
import {
  type Field,
  keysOf,
  type RecordShape,
  STUDENT_SCHEDULE_RESPONSE,
  TEACHER_SCHEDULE_RESPONSE,
} from 'veltrano-contract';
import { DEMO_IDS } from './app';
import { call, type Running, startServer, tokensFor } from './test_support';

let server: Running;
let tokens: Record<string, string>;

beforeAll(async () => {
  // The server has to be up first: the tokens are asked for at its base address.
  server = await startServer();
  tokens = await tokensFor(server.base, 'teacher', 'teacher2', 'student');
});
afterAll(() => server.close());

/** Whether `v` is a value of `f`'s kind, as a reply may hold it (null only where optional). */
const fits = (f: Field, v: unknown) =>
  v === null
    ? !f.required
    : f.kind === 'text'
      ? typeof v === 'string'
      : f.kind === 'int'
        ? Number.isInteger(v)
        : f.kind === 'bool'
          ? typeof v === 'boolean'
          : false;

/**
 * Walks a value and its contract shape together, recursing into records and list elements. `where`
 * grows into a path such as `name.key[2].key` and is put in both the actual and the expected side,
 * so that a failed match shows which field was wrong.
 */
function expectShape(value: unknown, shape: RecordShape, where: string): void {
  const record = value as Record<string, unknown>;
  // Arrays are compared in order, so a missing key, an extra key and two swapped keys all fail
  // here.
  expect([where, Object.keys(record)]).toEqual([where, keysOf(shape)]);
  for (const f of shape.fields) {
    const inner = record[f.key];
    // A field with no inner shape is a plain value for `fits`. With a shape it is either a single
    // record or, for any other kind, a list of such records. A null record or list gets no
    // allowance: reading its keys or length throws and fails the test.
    if (f.of === null)
      expect([`${where}.${f.key}`, fits(f, inner)]).toEqual([`${where}.${f.key}`, true]);
    else if (f.kind === 'record') expectShape(inner, f.of, `${where}.${f.key}`);
    else {
      const list = inner as unknown[];
      // An empty list would pass the loop below with nothing checked, so the demo data must put at
      // least one element in each list of both replies.
      expect([`${where}.${f.key}`, list.length > 0]).toEqual([`${where}.${f.key}`, true]);
      list.forEach((element, i) =>
        expectShape(element, f.of as RecordShape, `${where}.${f.key}[${i}]`),
      );
    }
  }
}

// JSON.parse keeps the source order of non-numeric keys, so Object.keys shows the order on the wire.
it.each([
  ['teacher', '/cabinet/schedule', TEACHER_SCHEDULE_RESPONSE],
  ['student', '/cabinet/student/schedule', STUDENT_SCHEDULE_RESPONSE],
])('the %s reply has every key in order with the right kind', async (who, url, shape) => {
  const reply = await call(server.base, 'GET', url, { token: tokens[who] });
  expect(reply.status).toBe(200);
  // Anchored at the start only, so a charset after the type is accepted.
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  expectShape(JSON.parse(reply.text), shape, shape.name);
});

type Json = Record<string, unknown>;
/**
 * The local calendar day, like the seed's own dates. Zero padding makes string order equal date
 * order, which the `<` and `>` comparisons below rely on.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('teacher reply', () => {
  let main: Record<string, Json[]> & { account: Json };
  beforeAll(async () => {
    // Fetched once and only read by the tests of this block. The file's outer hook has run by
    // then, so the token exists.
    main = (await call(server.base, 'GET', '/cabinet/schedule', { token: tokens.teacher }))
      .json as typeof main;
  });

  it("holds the teacher's own account and entries, with the demo's particular cases", () => {
    expect(main.account.username).toBe('teacher');
    expect(main.schedules.every((s) => s.teacher_id === DEMO_IDS.mainTeacher)).toBe(true);
    expect(main.schedules.length).toBeGreaterThanOrEqual(10);
    const perDay = main.schedules.map((s) => s.day_of_week);
    // `indexOf` finds the first position of a weekday, so a differing index means the day occurs
    // twice: days [1, 1, 2] give true at index 1.
    expect(perDay.some((d, i) => perDay.indexOf(d) !== i)).toBe(true);
    const future = main.schedules.find((s) => s.id === DEMO_IDS.futureEntry);
    expect(String(future?.started_from) > today()).toBe(true);
    const roomIds = main.rooms.map((r) => r.id);
    // The entry keeps its room id although the reply lists no such room, so a client must cope
    // with an id it can't look up.
    expect(main.schedules.some((s) => s.room_id === DEMO_IDS.removedRoom)).toBe(true);
    expect(roomIds).not.toContain(DEMO_IDS.removedRoom);
  });

  it('lists each student of its groups once, and held lessons of its entries in recent weeks', () => {
    const groupIds = new Set(main.groups.map((g) => g.id));
    const linked = new Set(main.client_group_links.map((l) => l.client_id));
    expect(main.client_group_links.every((l) => groupIds.has(l.group_id))).toBe(true);
    // The right side has no duplicates, so a student listed twice fails on length. st1 and st2 are
    // in both g1 and g3, which makes them the ones a careless join would repeat.
    expect(main.students.map((s) => s.id).sort()).toEqual([...linked].sort());
    const entryIds = new Set(main.schedules.map((s) => s.id));
    // 864e5 is the milliseconds of a day. The oldest seeded lesson is at most 27 days back (the
    // Monday three weeks before, seen from a Sunday), so 31 leaves room for the UTC date used
    // here.
    const monthAgo = new Date(Date.now() - 31 * 864e5).toISOString().slice(0, 10);
    expect(main.completed_sessions.length).toBeGreaterThan(5);
    for (const c of main.completed_sessions) {
      expect(entryIds.has(c.schedule_id)).toBe(true);
      const date = String(c.session_date);
      expect(date < today() && date > monthAgo).toBe(true);
    }
  });

  it("gives the second teacher only that teacher's entries and lessons", async () => {
    const other = (await call(server.base, 'GET', '/cabinet/schedule', { token: tokens.teacher2 }))
      .json as typeof main;
    expect(other.account.username).toBe('teacher2');
    expect(other.schedules.map((s) => s.teacher_id)).toEqual(
      other.schedules.map(() => DEMO_IDS.secondTeacher),
    );
    expect(other.completed_sessions.every((c) => c.teacher_id === DEMO_IDS.secondTeacher)).toBe(
      true,
    );
  });
});

it("gives the student the entries of the student's groups, the student's own links and both teachers", async () => {
  const reply = (
    await call(server.base, 'GET', '/cabinet/student/schedule', { token: tokens.student })
  ).json as Record<string, Json[]> & { student: Json };
  expect(reply.student.id).toBe(DEMO_IDS.demoStudent);
  const groups = reply.groups.map((g) => g.id);
  // The demo student st1 is a member of g1 and g3.
  expect(groups).toHaveLength(2);
  expect(reply.schedules.every((s) => groups.includes(s.group_id))).toBe(true);
  expect(reply.client_group_links.every((l) => l.client_id === DEMO_IDS.demoStudent)).toBe(true);
  // The null is the second teacher, whose full name is not set; that teacher is reached through
  // g3. The order of the teachers is left open.
  expect(reply.teachers.map((t) => t.fio)).toEqual(
    expect.arrayContaining(['Дымов Дмитрий Дмитриевич', null]),
  );
  const entries = new Set(reply.schedules.map((s) => s.id));
  expect(reply.completed_sessions.every((c) => entries.has(c.schedule_id))).toBe(true);
});

describe('profile', () => {
  it.each([
    [
      'teacher',
      {
        id: 1,
        name: 'Дымов Дмитрий Дмитриевич',
        email: 'dymov@veltrano.ru',
        phone: '+7 916 123-45-67',
        createdAt: '2023-08-28T09:00:00.000Z',
      },
    ],
    [
      'teacher2',
      {
        id: 2,
        name: 'Ольга Кравцова',
        email: 'kravtsova@veltrano.ru',
        phone: null,
        createdAt: null,
      },
    ],
  ])('shows %s, keys in order', async (who, expected) => {
    const reply = await call(server.base, 'GET', '/cabinet/profile', { token: tokens[who] });
    // Compared as text, because an object comparison would overlook the order of keys.
    expect(reply.text).toBe(JSON.stringify(expected));
  });

  // The cases run in order on one student's row. Each refusal expects the name and null phone
  // stored by the second case, so moving or removing that case breaks the ones after it.
  it.each([
    [
      'trims and stores both',
      { name: '  Алиса М.  ', phone: ' +7 900 000-00-00 ' },
      200,
      { name: 'Алиса М.', phone: '+7 900 000-00-00' },
    ],
    [
      'clears the phone on null',
      { name: 'Алиса', phone: null },
      200,
      { name: 'Алиса', phone: null },
    ],
    ['refuses a null name', { name: null, phone: '1' }, 400, { name: 'Алиса', phone: null }],
    ['refuses a blank name', { name: '   ', phone: '1' }, 400, { name: 'Алиса', phone: null }],
    ['refuses a missing phone key', { name: 'Алиса' }, 400, { name: 'Алиса', phone: null }],
    ['refuses a number as phone', { name: 'Алиса', phone: 5 }, 400, { name: 'Алиса', phone: null }],
  ])('update %s', async (_, body, status, stored) => {
    const reply = await call(server.base, 'PUT', '/cabinet/profile', {
      token: tokens.student,
      body,
    });
    expect(reply.status).toBe(status);
    // Read back with a separate request, which shows what was stored and, after a refusal, that
    // nothing changed.
    const now = (await call(server.base, 'GET', '/cabinet/profile', { token: tokens.student }))
      .json;
    expect(now).toMatchObject(stored);
    if (status === 200) expect(reply.json).toEqual(now);
    else expect(typeof (reply.json as Json).message).toBe('string');
  });
});
