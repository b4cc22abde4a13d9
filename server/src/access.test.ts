/*
 * Checks who may use the cabinet API: requests with no token get 401, and the wrong role or
 * another teacher's lesson gets 403. One server, its tokens and both teachers' schedules are
 * prepared once and shared by the tests. The schedules are read before any test runs and reused to
 * build request bodies, which works because the requests here are expected to be refused.
 */
import { CABINET_UPDATE_COMPLETED_SESSION } from 'veltrano-contract';
import { DEMO_IDS } from './app';
import {
  bodyOf,
  call,
  createBody,
  type Running,
  startServer,
  type TeacherReply,
  teacherSchedule,
  tokensFor,
} from './test_support';

let server: Running;
let tokens: Record<string, string>;
let main: TeacherReply;
let second: TeacherReply;

/**
 * Both teachers' sessions go into one string, so comparing it before and after a request shows a
 * change made under either of them.
 */
const everySession = async () =>
  JSON.stringify([
    (await teacherSchedule(server.base, tokens.teacher)).completed_sessions,
    (await teacherSchedule(server.base, tokens.teacher2)).completed_sessions,
  ]);

beforeAll(async () => {
  server = await startServer();
  tokens = await tokensFor(server.base, 'teacher', 'teacher2', 'student');
  main = await teacherSchedule(server.base, tokens.teacher);
  second = await teacherSchedule(server.base, tokens.teacher2);
});
afterAll(() => server.close());

const updateBodyOf = (session: Record<string, unknown>) =>
  bodyOf(CABINET_UPDATE_COMPLETED_SESSION, {
    session_date: session.session_date,
    start_time: session.start_time,
    end_time: session.end_time,
    room_id: session.room_id,
    topic: 'Чужая тема',
    notes: '',
    attendance: '',
    noattendance: '',
  });

it.each(['/cabinet/profile', '/cabinet/schedule', '/cabinet/student/schedule'])(
  'refuses %s without a token (401)',
  async (url) => {
    expect((await call(server.base, 'GET', url)).status).toBe(401);
  },
);

describe('roles', () => {
  it.each([
    ['student', 'GET', '/cabinet/schedule'],
    ['student', 'POST', '/cabinet/session'],
    ['student', 'PUT', '/cabinet/session/SEEDED'],
    ['teacher', 'GET', '/cabinet/student/schedule'],
    ['teacher2', 'GET', '/cabinet/student/schedule'],
  ])('refuses the %s %s %s with 403 and writes nothing', async (who, method, url) => {
    const before = await everySession();
    const seeded = main.completed_sessions[0];
    // The write requests carry a filled-in body taken from the main teacher's data, so a 403 comes
    // from the role and not from a malformed body.
    const body =
      method === 'POST'
        ? createBody(main, main.schedules[0], '2031-03-03')
        : method === 'PUT'
          ? updateBodyOf(seeded)
          : undefined;
    // The table is built before `beforeAll` has run, so it holds the marker SEEDED and the real id
    // is put in here; the other addresses pass through unchanged.
    const reply = await call(server.base, method, url.replace('SEEDED', String(seeded.id)), {
      token: tokens[who],
      body,
    });
    expect(reply.status).toBe(403);
    expect(typeof (reply.json as { message: unknown }).message).toBe('string');
    expect(await everySession()).toBe(before);
  });
});

describe("another teacher's lessons", () => {
  // Entries are functions because `main` and `second` are still unset when the table is built.
  it.each([
    ['the second teacher records an entry of the main one', 'teacher2', () => main.schedules[0]],
    [
      'the main teacher records an entry of the second one',
      'teacher',
      () => second.schedules.find((s) => s.id === DEMO_IDS.secondTeacherEntry)!,
    ],
  ])('refuses when %s (403), writing nothing', async (_, who, entry) => {
    const before = await everySession();
    // The body comes from the schedule of the teacher who owns the entry: for `teacher` that is
    // `second`, for `teacher2` it is `main`. Only the sender is wrong.
    const reply = await call(server.base, 'POST', '/cabinet/session', {
      token: tokens[who],
      body: createBody(who === 'teacher' ? second : main, entry(), '2031-04-07'),
    });
    expect(reply.status).toBe(403);
    expect(await everySession()).toBe(before);
  });

  it('refuses an edit of a session held by another teacher (403), writing nothing', async () => {
    const before = await everySession();
    const foreign = main.completed_sessions[0];
    const reply = await call(server.base, 'PUT', `/cabinet/session/${String(foreign.id)}`, {
      token: tokens.teacher2,
      body: updateBodyOf(foreign),
    });
    expect(reply.status).toBe(403);
    expect(await everySession()).toBe(before);
  });
});

// The sender is checked before the body is read: a stranger learns nothing of the body rules.
it.each([
  ['nobody', 'PUT', '/cabinet/profile', 401],
  ['nobody', 'POST', '/cabinet/session', 401],
  ['student', 'POST', '/cabinet/session', 403],
  ['student', 'PUT', '/cabinet/session/any', 403],
  ['teacher', 'PUT', '/cabinet/session/any', 400],
])('a %s sender of a broken %s %s body is answered %d', async (who, method, url, status) => {
  // An empty array is valid JSON but not an object. `tokens` has no `nobody` key, so that sender
  // has no token; the teacher row shows that the body is refused once the sender passes.
  const reply = await call(server.base, method, url, {
    token: tokens[who],
    body: [],
  });
  expect(reply.status).toBe(status);
  if (status === 400)
    expect(reply.json).toEqual({ message: 'Тело запроса должно быть JSON-объектом' });
});
