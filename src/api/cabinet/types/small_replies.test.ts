/*
 * Checks that the login and session replies survive a read and write, and that a malformed one
 * fails with a JsonReadError naming the bad key. The tables share one reader shape, so both
 * classes run through the same assertions.
 */
import { JsonReadError } from '../../../platform/json_read';
import {
  loginResponseJson,
  sessionResponseJson,
  withoutKey,
} from '../../../../test/fixtures/records';
import { CabinetLoginResponse, SessionResponse } from './index';

type Reader = (json: unknown) => { toJson(): Record<string, unknown> };

/**
 * Gives the path of the rejected key, or null when the read succeeds. Other errors are rethrown,
 * so a crash such as a TypeError can't pass for a rejected key.
 */
function failurePath(read: Reader, json: unknown): string | null {
  try {
    read(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error.path;
    throw error;
  }
  return null;
}

describe('login and session replies', () => {
  it.each<[string, Reader, object]>([
    ['CabinetLoginResponse', CabinetLoginResponse.fromJson, loginResponseJson()],
    ['SessionResponse', SessionResponse.fromJson, sessionResponseJson()],
  ])('%s writes back what it read, extra keys dropped', (_, read, json) => {
    // The extra key is added on input only, so equal text proves it was dropped and the key order
    // kept.
    expect(JSON.stringify(read({ ...json, extra: true }))).toBe(JSON.stringify(json));
  });

  it.each<[string, Reader, unknown, string]>([
    [
      'a login reply without pub_refresh_token',
      CabinetLoginResponse.fromJson,
      withoutKey(loginResponseJson(), 'pub_refresh_token'),
      'pub_refresh_token',
    ],
    [
      'a login reply with a null access token',
      CabinetLoginResponse.fromJson,
      loginResponseJson({ pub_token: null as never }),
      'pub_token',
    ],
    [
      'a session reply without message',
      SessionResponse.fromJson,
      withoutKey(sessionResponseJson(), 'message'),
      'message',
    ],
    [
      'a session reply with id as a number',
      SessionResponse.fromJson,
      sessionResponseJson({ id: 41 as never }),
      'id',
    ],
    ['an empty-text body', SessionResponse.fromJson, '', 'ответ'],
  ])('fails on %s', (_, read, json, path) => {
    // A number is not converted: id 41 fails at 'id'. When the body itself is no object, the path
    // is the root name 'ответ'.
    expect(failurePath(read, json)).toBe(path);
  });

  it('never puts a token into its failure text', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-payload.signature';
    let failure: unknown = null;
    try {
      CabinetLoginResponse.fromJson({ pub_token: token, pub_refresh_token: 5 });
    } catch (error) {
      failure = error;
    }
    // A reader that stops failing must fail this test, not pass it through the catch.
    expect(failure).toBeInstanceOf(JsonReadError);
    // Neither the accepted token nor the rejected value 5 may be quoted in the message.
    expect((failure as Error).message).not.toContain(token);
    expect((failure as Error).message).not.toContain('5');
  });
});
