// What is acknowledged is what is stored: texts that cannot be stored as sent, or that pass their
// length limit, are refused with a 400 naming the field, and nothing is written.
import type { TextKey } from './validation';
import {
  call,
  createBody,
  fingerprint,
  type Running,
  signIn,
  startServer,
  type TeacherReply,
  teacherSchedule,
} from './test_support';

type Json = Record<string, unknown>;

let server: Running;
let token: string;
let reply: TeacherReply;
let create: Json;
let ownId: string;

// One lesson is really saved, on 2030-01-07, to give the update cases an id to write to. `create`
// is the same entry a week later and is not sent here: it stays a complete body for the create and
// update cases to change one value in.
beforeAll(async () => {
  server = await startServer();
  token = (await signIn(server.base, 'teacher')).pub_token;
  reply = await teacherSchedule(server.base, token);
  const entry = reply.schedules[0];
  const saved = await call(server.base, 'POST', '/cabinet/session', {
    token,
    body: createBody(reply, entry, '2030-01-07'),
  });
  ownId = String((saved.json as Json).id);
  create = createBody(reply, entry, '2030-01-14');
});
afterAll(() => server.close());

/**
 * The two halves of 😀. Alone, or with the low one first, they form no character. JSON.stringify
 * writes such a half as an escape, so it reaches the server inside a body that is itself valid
 * UTF-8.
 */
const HIGH = '\uD83D';
const LOW = '\uDE00';

/** The limits as server/README.md documents them, in characters (not read from the code). */
const LIMIT = {
  username: 100,
  password: 1000,
  pub_refresh_token: 1000,
  name: 200,
  phone: 50,
  group_id: 100,
  room_id: 100,
  plan_topic_id: 100,
  topic: 500,
  notes: 10_000,
  comments: 10_000,
} satisfies Partial<Record<TextKey, number>>;
type Limited = keyof typeof LIMIT;

const tooLong = (key: Limited) => 'я'.repeat(LIMIT[key] + 1);

type Route = 'login' | 'refresh' | 'profile' | 'create' | 'update';
/**
 * `[key]: value` comes last, so it replaces the valid value and the field under test is the one
 * thing wrong with the body. `extra` is used by the create route alone.
 */
function send(route: Route, key: Limited, value: string, extra: Json = {}) {
  const update = () => {
    const { group_id: _g, schedule_id: _s, ...rest } = create;
    return rest;
  };
  switch (route) {
    case 'login':
      return call(server.base, 'POST', '/cabinet/auth/login', {
        body: { username: 'teacher', password: 'teacher123', [key]: value },
      });
    case 'refresh':
      return call(server.base, 'POST', '/cabinet/auth/refresh', { body: { [key]: value } });
    case 'profile':
      return call(server.base, 'PUT', '/cabinet/profile', {
        token,
        body: { name: 'Дымов Дмитрий', phone: null, [key]: value },
      });
    case 'create':
      return call(server.base, 'POST', '/cabinet/session', {
        token,
        body: { ...create, ...extra, [key]: value },
      });
    case 'update':
      return call(server.base, 'PUT', `/cabinet/session/${ownId}`, {
        token,
        body: { ...update(), [key]: value },
      });
  }
}

/**
 * A pair's index also picks its week in the limit test, so a create pair listed twice would ask
 * for the same date twice.
 */
const FIELDS: [Route, Limited][] = [
  ['login', 'username'],
  ['login', 'password'],
  ['refresh', 'pub_refresh_token'],
  ['profile', 'name'],
  ['profile', 'phone'],
  ['create', 'topic'],
  ['create', 'notes'],
  ['create', 'room_id'],
  ['create', 'group_id'],
  ['create', 'comments'],
  ['create', 'plan_topic_id'],
  ['update', 'topic'],
  ['update', 'notes'],
];

describe.each(FIELDS)('%s: "%s"', (route, key) => {
  it.each([
    ['a lone high surrogate', `Тема ${HIGH} урока`, 'недопустимый символ'],
    ['a lone low surrogate', `${LOW}Тема`, 'недопустимый символ'],
    ['a swapped pair', `${LOW}${HIGH}`, 'недопустимый символ'],
    ['one character too many', tooLong(key), `длиннее ${LIMIT[key]} символов`],
  ])('refuses %s with 400 naming the field, writing nothing', async (_, value, says) => {
    // Taken per case, not once in beforeAll, because accepted writes of earlier cases change the
    // data.
    const before = fingerprint(server.dataDir);
    const answer = await send(route, key, value);
    expect(answer.status).toBe(400);
    expect((answer.json as Json).message).toBe(
      says.startsWith('длиннее')
        ? `Поле "${key}" ${says}`
        : `Поле "${key}" содержит недопустимый символ (одиночный суррогат UTF-16)`,
    );
    expect(fingerprint(server.dataDir)).toEqual(before);
  });

  // 😀 is two UTF-16 units: a topic at its limit has 500 characters but a `length` of 1000. Only
  // the message is checked, as a login or refresh with such a value may be refused for other
  // reasons; a reply without a message reads "undefined" and passes.
  it('takes exactly the limit, counted in characters beyond the Basic Plane too', async () => {
    // A create of its own week, so that it meets no other case's lesson.
    const week = FIELDS.findIndex(([r, k]) => r === route && k === key);
    // Date.UTC carries days past the month's end: create/topic has index 5, so day 37 of January,
    // which is 2040-02-06.
    const date = new Date(Date.UTC(2040, 0, 2 + 7 * week)).toISOString().slice(0, 10);
    const answer = await send(route, key, '😀'.repeat(LIMIT[key]), { session_date: date });
    expect(String((answer.json as Json).message)).not.toMatch(/длиннее|недопустимый символ/);
  });
});

it('stores whole characters beyond the Basic Plane exactly, counting each as one', async () => {
  const topic = '😀'.repeat(LIMIT.topic);
  // The prefix is 8 characters with 😀 counted once; 192 letters bring it to exactly 200, though
  // `length` gives 201.
  const name = `Дымов 😀 ${'я'.repeat(LIMIT.name - 8)}`;
  const saved = await send('update', 'topic', topic);
  expect(saved.status).toBe(200);
  const profile = await send('profile', 'name', name);
  expect(profile.status).toBe(200);
  expect((profile.json as Json).name).toBe(name);
  const stored = (await teacherSchedule(server.base, token)).completed_sessions.find(
    (s) => s.id === ownId,
  );
  expect(stored?.topic).toBe(topic);
});

it('refuses a body whose bytes are not UTF-8, writing nothing', async () => {
  const before = fingerprint(server.dataDir);
  // These three bytes have the form of a UTF-8 sequence but would give a surrogate, which UTF-8
  // forbids.
  const body = Buffer.concat([
    Buffer.from('{"name":"Дымов '),
    Buffer.from([0xed, 0xa0, 0x80]),
    Buffer.from('","phone":null}'),
  ]);
  // Uses fetch directly because `call` would turn a Buffer into JSON text instead of sending its
  // bytes.
  const res = await fetch(`${server.base}/cabinet/profile`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', token },
    body,
  });
  expect(res.status).toBe(400);
  expect(((await res.json()) as Json).message).toBe('Тело запроса — не текст в UTF-8');
  expect(fingerprint(server.dataDir)).toEqual(before);
});
