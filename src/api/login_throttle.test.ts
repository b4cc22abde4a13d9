/*
 * Starts a server that allows two failed logins per name and checks the Russian text a refused
 * login is turned into. Each attempt runs from the login query through `ApiClient` to that server,
 * and its error through `describeFailure`. Stored tokens are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO_USERS } from '../../server/src/app';
import { startServer, type Running } from '../../server/src/test_support';
import { AuthService } from '../services/auth_service';
import { cabinetQueriesOn, type CabinetCalls } from './cabinet/queries';
import { CabinetLoginRequest } from './cabinet/types';
import { ApiClient } from './client';
import { describeFailure } from './describe_failure';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

// The server's lock on password guessing, as the login screen gets to describe it.

let server: Running;
let queries: CabinetCalls;

beforeAll(async () => {
  server = await startServer({ loginThrottle: { nameLimit: 2 } });
  const client = new ApiClient(server.base);
  queries = cabinetQueriesOn(() => client);
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await AuthService.clearTokens();
});

/**
 * Both endings become a string, so a login that goes through unexpectedly fails the comparison as
 * 'signed in'.
 */
const failureOf = (password: string) =>
  queries.login(new CabinetLoginRequest({ username: 'teacher', password })).then(
    () => 'signed in',
    (error: unknown) => describeFailure(error),
  );

it("describes a locked login with the server's Russian message and wait", async () => {
  // Two wrong passwords use up `nameLimit: 2`, so the correct password that follows still gets
  // 429.
  for (let i = 0; i < 2; i++) {
    expect(await failureOf('wrong')).toMatch(/^Сервер ответил с кодом 401: /);
  }
  expect(await failureOf(DEMO_USERS.teacher.password)).toBe(
    'Сервер ответил с кодом 429: Слишком много неудачных попыток входа. Повторите через 15 минут',
  );
});
