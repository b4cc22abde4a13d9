import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO_USERS } from '../../server/src/app';
import { startServer, tempDataDir, type Running } from '../../server/src/test_support';
import { SecureStore } from '../platform/secure_store';
import { AuthService } from '../services/auth_service';
import { CabinetFailure } from './cabinet_failure';
import { cabinetQueriesOn, type CabinetCalls } from './cabinet/queries';
import {
  CabinetCompletedSession,
  CabinetLoginRequest,
  CabinetUpdateCompletedSession,
  UpdateProfileRequest,
  type TeacherScheduleResponse,
} from './cabinet/types';
import { ApiClient } from './client';
import { describeFailure } from './describe_failure';
import { FaultProxy } from '../../test/fault_proxy';

// The app's own calls against the reference server, with faults injected on the way: expired
// sessions, lost connections, refused and replayed refresh tokens. Every screen's call must
// come through a cured 401 unchanged, and every failure must leave the session in the state
// the refresh rule gives.

const ACCESS_TTL_SECONDS = 60;
const REUSE_WINDOW_SECONDS = 30;
const REFRESH_TTL_SECONDS = 7 * 24 * 60 * 60;
const NO_CONNECTION = 'Нет соединения с сервером';

type Who = keyof typeof DEMO_USERS;

const dataDir = tempDataDir();
let server: Running;
let proxy: FaultProxy;
let queries: CabinetCalls;

const serverOptions = {
  dataDir,
  accessTtlSeconds: ACCESS_TTL_SECONDS,
  reuseWindowSeconds: REUSE_WINDOW_SECONDS,
  refreshTtlSeconds: REFRESH_TTL_SECONDS,
};

beforeAll(async () => {
  server = await startServer(serverOptions);
  proxy = await FaultProxy.start(server.base);
  const client = new ApiClient(proxy.baseUrl);
  queries = cabinetQueriesOn(() => client);
});
afterAll(async () => {
  await proxy.stop();
  await server.close();
});

beforeEach(async () => {
  // Decoding the identity logs its claims; not wanted in the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await AuthService.clearTokens();
  proxy.reset();
});
afterEach(() => jest.restoreAllMocks());

type Tokens = [string | null, string | null];

const stored = async (): Promise<Tokens> => [
  await SecureStore.getItem('pub_token'),
  await SecureStore.getItem('pub_refresh_token'),
];
const store = async ([access, refresh]: Tokens) => {
  await AuthService.clearTokens();
  if (access !== null) await SecureStore.setItem('pub_token', access);
  if (refresh !== null) await SecureStore.setItem('pub_refresh_token', refresh);
};

/** Signs in through the app's own login call, and forgets that request. */
async function signIn(who: Who): Promise<Tokens> {
  const { username, password } = DEMO_USERS[who];
  const reply = await queries.login(new CabinetLoginRequest({ username, password }));
  await AuthService.saveTokens(reply.pub_token, reply.pub_refresh_token);
  proxy.reset();
  return stored();
}

const expireAccess = () => {
  server.clock.ms += (ACCESS_TTL_SECONDS + 1) * 1000;
};

/** The call's failure, or throws when it succeeded. */
async function failureOf(call: Promise<unknown>): Promise<CabinetFailure> {
  const outcome = await call.then(
    () => new Error('the call succeeded'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof CabinetFailure)) throw outcome;
  return outcome;
}

let nextDay = 0;
/** A lesson date no other test uses. */
const freshDate = () => new Date(Date.UTC(2040, 0, 1 + nextDay++)).toISOString().slice(0, 10);

function lessonOn(schedule: TeacherScheduleResponse, date: string) {
  const entry = schedule.schedules[0];
  const members = schedule.client_group_links
    .filter((link) => link.group_id === entry.group_id)
    .map((link) => link.client_id);
  const fields = {
    session_date: date,
    start_time: entry.start_time,
    end_time: entry.end_time,
    room_id: entry.room_id,
    topic: `Занятие ${entry.title}`,
    notes: '',
    attendance: members.join(','),
    noattendance: '',
  };
  return {
    create: new CabinetCompletedSession({
      ...fields,
      group_id: entry.group_id,
      schedule_id: entry.id,
    }),
    update: (topic: string) => new CabinetUpdateCompletedSession({ ...fields, topic }),
  };
}

describe('a 401 in the middle of each screen’s call is cured by one refresh', () => {
  type Row = {
    who: Who;
    prepare: () => Promise<string>;
    run: (prepared: string) => Promise<unknown>;
    route: (prepared: string) => string;
    check: (reply: unknown, prepared: string) => Promise<void>;
  };
  const none = async () => '';
  const ROWS: Record<string, Row> = {
    'the profile load': {
      who: 'student',
      prepare: none,
      run: () => queries.getProfile(),
      route: () => 'GET /cabinet/profile',
      check: async (reply) => expect(reply).toMatchObject({ email: 'alisa.morozova@mail.ru' }),
    },
    'the profile save': {
      who: 'teacher2',
      prepare: none,
      run: () =>
        queries.updateProfile(new UpdateProfileRequest({ name: 'Ольга Кравцова', phone: '+7 1' })),
      route: () => 'PUT /cabinet/profile',
      check: async (reply) => {
        expect(reply).toMatchObject({ name: 'Ольга Кравцова', phone: '+7 1' });
        expect((await queries.getProfile()).phone).toBe('+7 1');
      },
    },
    'the teacher’s schedule': {
      who: 'teacher',
      prepare: none,
      run: () => queries.getTeacherSchedule(),
      route: () => 'GET /cabinet/schedule',
      check: async (reply) =>
        expect((reply as TeacherScheduleResponse).schedules.length).toBeGreaterThan(0),
    },
    'the student’s timetable': {
      who: 'student',
      prepare: none,
      run: () => queries.getStudentSchedule(),
      route: () => 'GET /cabinet/student/schedule',
      check: async (reply) => expect(reply).toHaveProperty('schedules'),
    },
    'recording a lesson': {
      who: 'teacher',
      prepare: async () => freshDate(),
      run: async (date) => queries.completeSession(lessonOn(await schedule(), date).create),
      route: () => 'POST /cabinet/session',
      check: async (_reply, date) => {
        // The first attempt was refused before anything was written: exactly one lesson.
        const held = (await queries.getTeacherSchedule()).completed_sessions.filter(
          (s) => s.session_date === date,
        );
        expect(held).toHaveLength(1);
      },
    },
    'changing a lesson': {
      who: 'teacher',
      prepare: async () => {
        const date = freshDate();
        const { id } = await queries.completeSession(lessonOn(await schedule(), date).create);
        editedDates.set(id, date);
        return id;
      },
      run: async (id) =>
        queries.updateSession(
          id,
          lessonOn(await schedule(), editedDates.get(id)!).update('Повторение'),
        ),
      route: (id) => `PUT /cabinet/session/${id}`,
      check: async (_reply, id) => {
        const held = (await queries.getTeacherSchedule()).completed_sessions.find(
          (s) => s.id === id,
        );
        expect(held?.topic).toBe('Повторение');
      },
    },
  };

  const editedDates = new Map<string, string>();
  // Read before the access token runs out, so that only the call under test meets the 401.
  let cachedSchedule: TeacherScheduleResponse | null = null;
  const schedule = async () => (cachedSchedule ??= await queries.getTeacherSchedule());

  it.each(Object.keys(ROWS))('%s', async (name) => {
    const row = ROWS[name];
    cachedSchedule = null;
    await signIn(row.who);
    const prepared = await row.prepare();
    if (row.who === 'teacher') await schedule();
    const [oldAccess, oldRefresh] = await stored();
    proxy.reset();
    expireAccess();

    const reply = await row.run(prepared);

    const [newAccess, newRefresh] = await stored();
    expect(newAccess).not.toBeNull();
    expect(newAccess).not.toBe(oldAccess);
    expect(newRefresh).not.toBeNull();
    expect(newRefresh).not.toBe(oldRefresh);
    // The first attempt, one refresh carrying the old token, one repeat carrying the new one.
    expect(proxy.requests).toEqual([
      expect.objectContaining({ token: oldAccess }),
      { method: 'POST', path: '/cabinet/auth/refresh', token: oldAccess },
      expect.objectContaining({ token: newAccess }),
    ]);
    const route = row.route(prepared);
    expect(proxy.routes()).toEqual([route, 'POST /cabinet/auth/refresh', route]);
    await row.check(reply, prepared);
  });
});

describe('the refresh rule end to end', () => {
  it('refresh succeeds, the repeat meets 401 (its new token ran out too): both removed', async () => {
    await signIn('student');
    expireAccess();
    proxy.inject('POST /cabinet/auth/refresh', { afterReply: expireAccess });

    const failure = await failureOf(queries.getProfile());

    expect(failure.status).toBe(401);
    expect(describeFailure(failure)).toBe(
      'Сервер ответил с кодом 401: Срок действия токена доступа истёк',
    );
    expect(proxy.routes()).toEqual([
      'GET /cabinet/profile',
      'POST /cabinet/auth/refresh',
      'GET /cabinet/profile',
    ]);
    expect(await stored()).toEqual([null, null]);
    expect(await AuthService.isAuthenticated()).toBe(false);
  });

  it('refresh succeeds, the repeat fails otherwise (the lesson is already recorded): the new pair stays', async () => {
    const before = await signIn('teacher');
    const lesson = lessonOn(await queries.getTeacherSchedule(), freshDate());
    await queries.completeSession(lesson.create);
    proxy.reset();
    expireAccess();

    const failure = await failureOf(queries.completeSession(lesson.create));

    expect(failure.status).toBe(409);
    expect(proxy.routes()).toEqual([
      'POST /cabinet/session',
      'POST /cabinet/auth/refresh',
      'POST /cabinet/session',
    ]);
    const after = await stored();
    expect(after).not.toContain(null);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  it('refresh succeeds, the repeat gets no reply: the new pair stays, the failure is no connection', async () => {
    const before = await signIn('student');
    expireAccess();
    proxy.inject('GET /cabinet/student/schedule', 'pass', 'drop');

    const failure = await failureOf(queries.getStudentSchedule());

    expect(describeFailure(failure)).toBe(NO_CONNECTION);
    const after = await stored();
    expect(after).not.toContain(null);
    expect(after).not.toEqual(before);
  });

  it('no refresh token stored: no refresh call, both removed, the first 401 reaches the caller', async () => {
    const [access] = await signIn('teacher');
    await store([access, null]);
    expireAccess();

    const failure = await failureOf(queries.getTeacherSchedule());

    expect(failure.status).toBe(401);
    expect(proxy.routes()).toEqual(['GET /cabinet/schedule']);
    expect(await stored()).toEqual([null, null]);
    expect(await AuthService.isAuthenticated()).toBe(false);
  });

  it.each<[string, (tokens: Tokens) => Promise<void>]>([
    ['a refresh token the server never issued', ([access]) => store([access, 'x'.repeat(43)])],
    [
      'a refresh token past its lifetime',
      async () => {
        server.clock.ms += (REFRESH_TTL_SECONDS + 1) * 1000;
      },
    ],
    [
      'no reply to the refresh call',
      async () => void proxy.inject('POST /cabinet/auth/refresh', 'drop'),
    ],
  ])('the refresh refused (%s): both removed, next start shows login', async (_, arrange) => {
    const tokens = await signIn('student');
    expireAccess();
    await arrange(tokens);

    const failure = await failureOf(queries.getProfile());

    expect(failure.status).toBe(401);
    expect(describeFailure(failure)).toBe(
      'Сервер ответил с кодом 401: Срок действия токена доступа истёк',
    );
    expect(proxy.routes()).toEqual(['GET /cabinet/profile', 'POST /cabinet/auth/refresh']);
    expect(await stored()).toEqual([null, null]);
    expect(await AuthService.isAuthenticated()).toBe(false);
    expect(await AuthService.getCurrentUser()).toBeNull();
  });

  it('a wrong password while a session is stored: refresh, one repeat of the login, both removed', async () => {
    await signIn('teacher');

    const failure = await failureOf(
      queries.login(new CabinetLoginRequest({ username: 'teacher', password: 'не тот' })),
    );

    expect(describeFailure(failure)).toBe('Сервер ответил с кодом 401: Неверный логин или пароль');
    expect(proxy.routes()).toEqual([
      'POST /cabinet/auth/login',
      'POST /cabinet/auth/refresh',
      'POST /cabinet/auth/login',
    ]);
    expect(await stored()).toEqual([null, null]);
  });

  it.each<[string, Who, () => Promise<unknown>, string]>([
    [
      'a student asking for the teacher’s schedule (403)',
      'student',
      () => queries.getTeacherSchedule(),
      'Сервер ответил с кодом 403: Доступно только преподавателям',
    ],
    [
      'a change of a lesson that does not exist (404)',
      'teacher',
      async () =>
        queries.updateSession(
          'нет-такого',
          lessonOn(await queries.getTeacherSchedule(), freshDate()).update('x'),
        ),
      'Сервер ответил с кодом 404: Занятие не найдено',
    ],
    [
      'a profile saved without a name (400)',
      'student',
      () => queries.updateProfile(new UpdateProfileRequest({ name: null, phone: null })),
      'Сервер ответил с кодом 400: Имя не может быть пустым',
    ],
  ])('another status leaves the tokens alone: %s', async (_, who, call, description) => {
    const before = await signIn(who);

    const failure = await failureOf(call());

    expect(describeFailure(failure)).toBe(description);
    expect(proxy.routes()).not.toContain('POST /cabinet/auth/refresh');
    expect(await stored()).toEqual(before);
  });
});

describe('the connection lost mid-request', () => {
  it.each<[string, Who, string, () => Promise<unknown>]>([
    ['the profile load', 'student', 'GET /cabinet/profile', () => queries.getProfile()],
    [
      'the teacher’s schedule',
      'teacher',
      'GET /cabinet/schedule',
      () => queries.getTeacherSchedule(),
    ],
    [
      'the student’s timetable',
      'student',
      'GET /cabinet/student/schedule',
      () => queries.getStudentSchedule(),
    ],
    [
      'the profile save',
      'teacher2',
      'PUT /cabinet/profile',
      () => queries.updateProfile(new UpdateProfileRequest({ name: 'Ольга', phone: null })),
    ],
  ])('%s: the failure is no connection and the tokens stay', async (_, who, route, call) => {
    const before = await signIn(who);
    proxy.inject(route, 'drop');

    const failure = await failureOf(call());

    expect(failure.kind).toBe('no-connection');
    expect(describeFailure(failure)).toBe(NO_CONNECTION);
    expect(proxy.routes()).toEqual([route]);
    expect(await stored()).toEqual(before);
  });

  it('a reply lost after the server stored the lesson: no connection; a retry then meets 409', async () => {
    const before = await signIn('teacher');
    const lesson = lessonOn(await queries.getTeacherSchedule(), freshDate());
    proxy.inject('POST /cabinet/session', 'drop-reply');

    expect(describeFailure(await failureOf(queries.completeSession(lesson.create)))).toBe(
      NO_CONNECTION,
    );
    expect(await stored()).toEqual(before);

    const retry = await failureOf(queries.completeSession(lesson.create));
    expect(retry.status).toBe(409);
    const held = (await queries.getTeacherSchedule()).completed_sessions.filter(
      (s) => s.session_date === lesson.create.session_date,
    );
    expect(held).toHaveLength(1);
  });

  it('the server stops while a request is on its way: no connection, tokens stay, and work resumes after a restart', async () => {
    const before = await signIn('teacher');
    let release!: () => void;
    proxy.inject('GET /cabinet/schedule', { holdUntil: new Promise<void>((r) => (release = r)) });

    const pending = failureOf(queries.getTeacherSchedule());
    await new Promise((resolve) => setTimeout(resolve, 20));
    await server.close();
    release();
    const failure = await pending;

    expect(describeFailure(failure)).toBe(NO_CONNECTION);
    expect(await stored()).toEqual(before);

    // The same data folder and signing key: the stored session goes on working.
    const clock = server.clock.ms;
    server = await startServer(serverOptions);
    server.clock.ms = clock;
    proxy.target = server.base;
    expect((await queries.getTeacherSchedule()).schedules.length).toBeGreaterThan(0);
    expect(await stored()).toEqual(before);
  });
});

describe('a retired refresh token presented again', () => {
  // Two copies of the app signed in with one session: each keeps its own stored pair.
  async function twoCopies(): Promise<{ first: Tokens; second: Tokens }> {
    const first = await signIn('teacher');
    return { first, second: first };
  }

  it('within the reuse window: the late copy gets the same successor pair and its call succeeds', async () => {
    const copies = await twoCopies();
    expireAccess();
    await queries.getProfile();
    copies.first = await stored();

    await store(copies.second);
    proxy.reset();
    expect((await queries.getTeacherSchedule()).schedules.length).toBeGreaterThan(0);
    expect(proxy.routes()).toEqual([
      'GET /cabinet/schedule',
      'POST /cabinet/auth/refresh',
      'GET /cabinet/schedule',
    ]);
    copies.second = await stored();
    expect(copies.second).not.toContain(null);
    // One successor per token: the two copies agree rather than branching the chain.
    expect(copies.second).toEqual(copies.first);
  });

  it('after the window: refused, the chain revoked, so the other copy is signed out as well', async () => {
    const copies = await twoCopies();
    expireAccess();
    await queries.getProfile();
    copies.first = await stored();

    server.clock.ms += (REUSE_WINDOW_SECONDS + 1) * 1000;
    await store(copies.second);
    const failure = await failureOf(queries.getProfile());
    expect(failure.status).toBe(401);
    expect(await stored()).toEqual([null, null]);

    // The copy that refreshed in time holds tokens of the revoked chain: its access token,
    // still within its lifetime, is refused too.
    await store(copies.first);
    expect((await failureOf(queries.getProfile())).status).toBe(401);
    expect(await stored()).toEqual([null, null]);
    expect(await AuthService.isAuthenticated()).toBe(false);
  });
});
