import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO_USERS } from '../../server/src/app';
import { startServer, type Running } from '../../server/src/test_support';
import { SecureStore } from '../platform/secure_store';
import { AuthService } from '../services/auth_service';
import { CabinetFailure } from './cabinet_failure';
import { cabinetQueriesOn, type CabinetCalls } from './cabinet/queries';
import {
  CabinetCompletedSession,
  CabinetLoginRequest,
  CabinetUpdateCompletedSession,
  UpdateProfileRequest,
} from './cabinet/types';
import { ApiClient } from './client';
import { FaultProxy } from '../../test/fault_proxy';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

// The real calls against the reference server: every exchange as the app makes it.

const ACCESS_TTL_SECONDS = 60;
const REUSE_WINDOW_SECONDS = 30;

let server: Running;
// Passes everything on; it counts the refresh calls the server sees.
let proxy: FaultProxy;
let queries: CabinetCalls;

beforeAll(async () => {
  server = await startServer({
    accessTtlSeconds: ACCESS_TTL_SECONDS,
    reuseWindowSeconds: REUSE_WINDOW_SECONDS,
  });
  proxy = await FaultProxy.start(server.base);
  const client = new ApiClient(proxy.baseUrl);
  queries = cabinetQueriesOn(() => client);
});
afterAll(async () => {
  await proxy.stop();
  await server.close();
});
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // Decoding the identity logs its claims; not wanted in the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await AuthService.clearTokens();
});

async function signIn(who: keyof typeof DEMO_USERS): Promise<void> {
  const { username, password } = DEMO_USERS[who];
  const reply = await queries.login(new CabinetLoginRequest({ username, password }));
  await AuthService.saveTokens(reply.pub_token, reply.pub_refresh_token);
  proxy.reset();
}

const refreshCalls = () => proxy.routes().filter((r) => r === 'POST /cabinet/auth/refresh');

const stored = async () => [
  await SecureStore.getItem('pub_token'),
  await SecureStore.getItem('pub_refresh_token'),
];

const expireAccess = () => {
  server.clock.ms += (ACCESS_TTL_SECONDS + 1) * 1000;
};

describe('against the reference server', () => {
  it('a teacher signs in, reads and changes the profile', async () => {
    await signIn('teacher');
    const user = await AuthService.getCurrentUser();
    expect(user?.kind).toBe('teacher');

    const profile = await queries.getProfile();
    const changed = await queries.updateProfile(
      new UpdateProfileRequest({ name: 'Дымов Д. Д.', phone: null }),
    );
    expect(changed.name).toBe('Дымов Д. Д.');
    expect(changed.phone).toBeNull();
    expect(changed.email).toBe(profile.email);
    expect((await queries.getProfile()).toJson()).toEqual(changed.toJson());
  });

  it('a teacher records a lesson, changes it, and sees it in the schedule', async () => {
    await signIn('teacher');
    const schedule = await queries.getTeacherSchedule();
    const entry = schedule.schedules[0];
    const members = schedule.client_group_links
      .filter((link) => link.group_id === entry.group_id)
      .map((link) => link.client_id);
    const lesson = {
      session_date: '2031-02-03',
      start_time: entry.start_time ?? '10:00',
      end_time: entry.end_time ?? '11:00',
      room_id: entry.room_id ?? '',
      topic: 'Контрольная',
      notes: '',
      attendance: members.join(','),
      noattendance: '',
    };

    const created = await queries.completeSession(
      new CabinetCompletedSession({ group_id: entry.group_id, schedule_id: entry.id, ...lesson }),
    );
    const updated = await queries.updateSession(
      created.id,
      new CabinetUpdateCompletedSession({
        ...lesson,
        topic: 'Разбор контрольной',
        attendance: members.slice(1).join(','),
        noattendance: members.slice(0, 1).join(','),
      }),
    );
    expect(updated.id).toBe(created.id);

    const recorded = (await queries.getTeacherSchedule()).completed_sessions.find(
      (s) => s.id === created.id,
    );
    expect(recorded).toMatchObject({
      schedule_id: entry.id,
      topic: 'Разбор контрольной',
      noattendance: members.slice(0, 1).join(','),
    });
  });

  it('a student reads the timetable and the profile', async () => {
    await signIn('student');

    expect((await AuthService.getCurrentUser())?.kind).toBe('student');
    expect((await queries.getStudentSchedule()).schedules.length).toBeGreaterThan(0);
    expect((await queries.getProfile()).name).toBeTruthy();
  });

  it('a wrong password fails with the server message and leaves no session', async () => {
    const failure = await queries
      .login(new CabinetLoginRequest({ username: 'teacher', password: 'wrong' }))
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(CabinetFailure);
    expect((failure as CabinetFailure).message).toBe(
      'Сервер ответил с кодом 401: Неверный логин или пароль',
    );
    expect(await stored()).toEqual([null, null]);
  });

  it('an expired access token is refreshed once and the call succeeds', async () => {
    await signIn('teacher');
    const before = await stored();
    expireAccess();

    expect((await queries.getProfile()).email).toBeTruthy();
    expect(refreshCalls()).toHaveLength(1);
    const after = await stored();
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after).not.toContain(null);
  });

  it('two calls that both meet an expired token both succeed', async () => {
    await signIn('teacher');
    expireAccess();

    const [profile, schedule] = await Promise.all([
      queries.getProfile(),
      queries.getTeacherSchedule(),
    ]);
    expect(profile.email).toBeTruthy();
    expect(schedule.schedules.length).toBeGreaterThan(0);
    expect(refreshCalls()).toHaveLength(2);
    expect(await stored()).not.toContain(null);
  });

  it('a retired refresh token offered after the reuse window ends the session', async () => {
    await signIn('teacher');
    const [, retired] = await stored();
    expireAccess();
    await queries.getProfile();

    // A second copy of the app still holds the retired token.
    await SecureStore.setItem('pub_refresh_token', retired!);
    server.clock.ms += (REUSE_WINDOW_SECONDS + ACCESS_TTL_SECONDS + 1) * 1000;
    proxy.reset();

    const failure = await queries.getProfile().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CabinetFailure);
    expect((failure as CabinetFailure).status).toBe(401);
    expect(refreshCalls()).toHaveLength(1);
    expect(await stored()).toEqual([null, null]);
  });
});
