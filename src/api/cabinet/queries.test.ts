/*
 * Runs the cabinet calls against a scripted HTTP server and checks both ends: the request that
 * arrives and the record or failure the caller gets. Most tests use `queries`, built over one
 * client aimed at that server; the last group goes through `CabinetQueries` and the shared
 * `apiClient()` instead. Each test scripts its replies by route, makes the call, then reads
 * `server.requests`. The server and the token store are shared state, emptied before every test.
 * Several tests follow a 401 through the token refresh and the repeat of the refused request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { JsonTypeError } from '../../platform/json_read';
import { SecureStore } from '../../platform/secure_store';
import { CabinetFailure } from '../cabinet_failure';
import { apiClient, ApiClient } from '../client';
import { ScriptedServer, type ScriptedReply } from '../../../test/scripted_server';
import { CabinetQueries, cabinetQueriesOn, type CabinetCalls } from './queries';
import {
  CabinetCompletedSession,
  CabinetLoginRequest,
  CabinetProfile,
  CabinetUpdateCompletedSession,
  UpdateProfileRequest,
} from './types';
import {
  loginResponseJson,
  profileJson,
  scheduleJson,
  sessionResponseJson,
  studentScheduleJson,
  teacherScheduleJson,
  withoutKey,
} from '../../../test/fixtures/records';

// Hands out the live `process.env` object, not a copy, so a variable set later in a `beforeAll` is
// still seen. Jest moves this call above the imports, so the mock is in place before the client
// loads.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: ScriptedServer;
let queries: CabinetCalls;

beforeAll(async () => {
  server = await ScriptedServer.start();
  // The client needs the server's address, so it can be made only after the start has finished.
  const client = new ApiClient(server.baseUrl);
  // The function returns the same client each time, so all calls in these tests share it.
  queries = cabinetQueriesOn(() => client);
});
afterAll(() => server.stop());

// Tokens have to go as well as the scripted replies: a stored access token is sent even with a
// login, and a stored refresh token changes how a 401 is handled.
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  await SecureStore.deleteItem('pub_token');
  await SecureStore.deleteItem('pub_refresh_token');
});

const ok = (json: unknown): ScriptedReply => ({ status: 200, json });

/**
 * The fields common to creating and updating a lesson. `comments` and `plan_topic_id` are left out
 * on purpose; the expected bodies show them sent as null.
 */
const lesson = {
  session_date: '2024-03-04',
  start_time: '10:00',
  end_time: '11:30',
  room_id: 'r1',
  topic: 'Дроби',
  notes: '',
  attendance: 'st1,st2',
  noattendance: '',
};

describe('CabinetQueries on the wire', () => {
  // Each row is name, route, call, expected request body, scripted reply and expected record. A
  // null body means nothing may be sent; a null in the last place means the returned record is not
  // compared. The login password has blanks at both ends and inside, so trimming it would fail the
  // row.
  it.each<[string, string, (q: CabinetCalls) => Promise<unknown>, unknown, unknown, unknown]>([
    [
      'login',
      'POST /cabinet/auth/login',
      (q) => q.login(new CabinetLoginRequest({ username: 'anna', password: ' p w ' })),
      { username: 'anna', password: ' p w ' },
      loginResponseJson(),
      loginResponseJson(),
    ],
    ['getProfile', 'GET /cabinet/profile', (q) => q.getProfile(), null, profileJson(), null],
    [
      'updateProfile',
      'PUT /cabinet/profile',
      (q) => q.updateProfile(new UpdateProfileRequest({ name: 'Анна', phone: null })),
      { name: 'Анна', phone: null },
      profileJson({ phone: null }),
      null,
    ],
    [
      'getTeacherSchedule',
      'GET /cabinet/schedule',
      (q) => q.getTeacherSchedule(),
      null,
      teacherScheduleJson(),
      null,
    ],
    [
      'getStudentSchedule',
      'GET /cabinet/student/schedule',
      (q) => q.getStudentSchedule(),
      null,
      studentScheduleJson(),
      null,
    ],
    [
      'completeSession',
      'POST /cabinet/session',
      (q) =>
        q.completeSession(
          new CabinetCompletedSession({ group_id: 'g1', schedule_id: 's1', ...lesson }),
        ),
      {
        group_id: 'g1',
        ...withoutKey(lesson, 'attendance', 'noattendance'),
        schedule_id: 's1',
        attendance: 'st1,st2',
        comments: null,
        noattendance: '',
        plan_topic_id: null,
      },
      sessionResponseJson(),
      sessionResponseJson(),
    ],
    [
      'updateSession',
      'PUT /cabinet/session/17',
      (q) => q.updateSession('17', new CabinetUpdateCompletedSession(lesson)),
      {
        ...withoutKey(lesson, 'attendance', 'noattendance'),
        attendance: 'st1,st2',
        comments: null,
        noattendance: '',
        plan_topic_id: null,
      },
      sessionResponseJson({ id: '17' }),
      sessionResponseJson({ id: '17' }),
    ],
  ])('%s: %s', async (_name, route, call, body, reply, written) => {
    // The scripted route is the expected one, and it is compared again with what really arrived.
    server.on(route, ok(reply));
    const record = (await call(queries)) as { toJson(): Record<string, unknown> };

    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe(route);
    // Holds for the GET calls too, although they have no body.
    expect(request.headers['content-type']).toBe('application/json');
    // The expected bodies are therefore written in wire order, which is why `attendance` and
    // `noattendance` are taken out of `lesson` and put back around `comments`.
    if (body === null) expect(request.body).toBe('');
    // Key order matters to the record writers, so compare texts.
    else expect(request.body).toBe(JSON.stringify(body));
    if (written !== null) expect(record.toJson()).toEqual(written);
  });

  it('keeps an id from reaching another path', async () => {
    // The slashes become `%2F` and the question mark `%3F`, while dots stay as they are. Left
    // unencoded, `a/../profile?x` would add path segments and a query of its own.
    server.on('PUT /cabinet/session/a%2F..%2Fprofile%3Fx', ok(sessionResponseJson()));
    await queries.updateSession('a/../profile?x', new CabinetUpdateCompletedSession(lesson));

    expect(server.requests[0].url).toBe('/cabinet/session/a%2F..%2Fprofile%3Fx');
  });

  it('sends a token still stored with the login', async () => {
    // Login gets no exemption from the token header. That is also why a refused login can meet old
    // tokens in the 401 tests below.
    await SecureStore.setItem('pub_token', 'earlier-access');
    server.on('POST /cabinet/auth/login', ok(loginResponseJson()));
    await queries.login(new CabinetLoginRequest({ username: 'anna', password: 'pw' }));

    expect(server.requests[0].headers.token).toBe('earlier-access');
  });
});

describe('CabinetQueries failures', () => {
  it.each<[string, ScriptedReply]>([
    ['a JSON array', ok([teacherScheduleJson()])],
    [
      'a text body that looks like JSON',
      { status: 200, text: JSON.stringify(teacherScheduleJson()) },
    ],
    ['an empty body', { status: 200, text: '' }],
    ['JSON null', ok(null)],
  ])('a schedule reply that is %s is a type failure', async (_case, reply) => {
    // The same bad reply is scripted for both schedules, so each row checks the teacher's and the
    // student's reader.
    server.on('GET /cabinet/schedule', reply).on('GET /cabinet/student/schedule', reply);

    await expect(queries.getTeacherSchedule()).rejects.toBeInstanceOf(JsonTypeError);
    await expect(queries.getStudentSchedule()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('a reply field of the wrong kind fails, naming the field', async () => {
    // The first entry is valid and the second has the text `'1'` where a number belongs, so the
    // error has to carry the right index, 1. The `as never` is needed because the types forbid
    // such a fixture.
    const bad = teacherScheduleJson({
      schedules: [scheduleJson(), { ...scheduleJson(), day_of_week: '1' }] as never,
    });
    server.on('GET /cabinet/schedule', ok(bad));

    await expect(queries.getTeacherSchedule()).rejects.toThrow('schedules[1].day_of_week');
  });

  it('a session reply without "message" fails although the server accepted the save', async () => {
    // The status is 200, so the server has taken the lesson, yet the caller sees a rejection. A
    // `JsonTypeError` from a save therefore does not mean that nothing was saved.
    server.on('POST /cabinet/session', ok(withoutKey(sessionResponseJson(), 'message')));
    const body = new CabinetCompletedSession({ group_id: 'g1', schedule_id: 's1', ...lesson });

    await expect(queries.completeSession(body)).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Each row gives the stored refresh token and the exact requests that must follow. The list also
  // bounds the retries: with a refresh token the login is sent twice and no more.
  it.each([
    ['no refresh token stored: no refresh, both entries gone', null, ['POST /cabinet/auth/login']],
    [
      'a refresh token stored: one refresh, one repeat of the login',
      'old-refresh',
      ['POST /cabinet/auth/login', 'POST /cabinet/auth/refresh', 'POST /cabinet/auth/login'],
    ],
  ])('a login refused with 401, %s', async (_case, refresh, requests) => {
    await SecureStore.setItem('pub_token', 'old-access');
    if (refresh !== null) await SecureStore.setItem('pub_refresh_token', refresh);
    // Login has a single scripted 401, yet the second row expects two login requests: the one
    // reply answers both. The refresh itself succeeds, so only the repeated login decides the
    // outcome.
    server
      .on('POST /cabinet/auth/login', {
        status: 401,
        json: { message: 'Неверный логин или пароль' },
      })
      .on('POST /cabinet/auth/refresh', ok({ pub_token: 'a2', pub_refresh_token: 'r2' }));

    // Turns the rejection into a value so that several things can be checked on it. Should the
    // login succeed, its record lands here and the `CabinetFailure` check fails.
    const failure = await queries
      .login(new CabinetLoginRequest({ username: 'anna', password: 'wrong' }))
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(CabinetFailure);
    expect((failure as CabinetFailure).status).toBe(401);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(requests);
    // In the second row the refresh has handed out `a2` and `r2` in the meantime; the repeated 401
    // must remove those too, not only the old pair.
    expect(await SecureStore.getItem('pub_token')).toBeNull();
    expect(await SecureStore.getItem('pub_refresh_token')).toBeNull();
  });

  it('a cured 401 gives the same record as a first-time reply', async () => {
    server.on('GET /cabinet/profile', ok(profileJson()));
    const direct = await queries.getProfile();

    // Drops the first request and its scripted reply, so the count of three below covers only the
    // cured call.
    server.reset();
    await SecureStore.setItem('pub_token', 'old-access');
    await SecureStore.setItem('pub_refresh_token', 'old-refresh');
    // Replies listed for one route are used in order: the first GET gets the 401, the repeat after
    // the refresh gets the profile.
    server
      .on('GET /cabinet/profile', { status: 401, json: {} }, ok(profileJson()))
      .on('POST /cabinet/auth/refresh', ok({ pub_token: 'a2', pub_refresh_token: 'r2' }));
    const cured = await queries.getProfile();

    // The refused GET, the refresh and the repeated GET.
    expect(server.requests).toHaveLength(3);
    expect(cured).toEqual(direct);
    // `toEqual` ignores the class of an object, so a plain object with the same fields would pass
    // without this line.
    expect(cured.constructor).toBe(direct.constructor);
  });
});

describe('CabinetQueries as the screens use them, over the shared apiClient()', () => {
  // The program's one setting, read when apiClient() is first used.
  beforeAll(() => {
    // The outer `beforeAll` runs before this one, so the server already has its address.
    process.env.EXPO_PUBLIC_CABINET_BASE_URL = server.baseUrl;
  });
  afterAll(() => {
    // Deleted and not set to undefined, because `process.env` stores texts and would keep the word
    // `undefined`.
    delete process.env.EXPO_PUBLIC_CABINET_BASE_URL;
  });

  it('go to the configured server with the stored token and cure a 401 through one client', async () => {
    await SecureStore.setItem('pub_token', 'old-access');
    await SecureStore.setItem('pub_refresh_token', 'old-refresh');
    server
      .on('GET /cabinet/profile', { status: 401, json: {} }, ok(profileJson()))
      .on('POST /cabinet/auth/refresh', ok({ pub_token: 'a2', pub_refresh_token: 'r2' }));
    // Taken before the call so that the spy sits on the very client the screens' calls should use;
    // a second client made on the way would leave `through` incomplete.
    const shared = apiClient();
    const through: string[] = [];
    const spy = shared._client.interceptors.request.use((config) => {
      through.push(`${config.method} ${config.url}`);
      // An axios request interceptor must return the config, or the request has nothing to go out
      // with.
      return config;
    });

    try {
      expect(await CabinetQueries.getProfile()).toEqual(CabinetProfile.fromJson(profileJson()));
    } finally {
      // The shared client outlives this test, so the spy is removed even when the call fails.
      shared._client.interceptors.request.eject(spy);
    }

    // The 401 and the refresh must not have replaced the shared client.
    expect(apiClient()).toBe(shared);
    expect(shared.baseUrl).toBe(server.baseUrl);
    // The profile is asked for by absolute URL and the refresh by a path relative to the client's
    // base. All three passing through one interceptor shows that the refresh and the repeat use
    // the same client.
    expect(through).toEqual([
      `get ${server.baseUrl}/cabinet/profile`,
      'post /cabinet/auth/refresh',
      `get ${server.baseUrl}/cabinet/profile`,
    ]);
    // Shows when the token changes: the refresh still carries `old-access`, and only the repeated
    // GET carries the new `a2`.
    expect(
      server.requests.map((r) => [r.method, r.url, r.headers.token, r.headers['content-type']]),
    ).toEqual([
      ['GET', '/cabinet/profile', 'old-access', 'application/json'],
      ['POST', '/cabinet/auth/refresh', 'old-access', 'application/json'],
      ['GET', '/cabinet/profile', 'a2', 'application/json'],
    ]);
    // Both tokens are replaced in the store, so the next call starts with the new pair.
    expect(await SecureStore.getItem('pub_token')).toBe('a2');
    expect(await SecureStore.getItem('pub_refresh_token')).toBe('r2');
  });
});
