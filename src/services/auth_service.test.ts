/*
 * Runs `AuthService` against tokens built here and the real `SecureStore` calls, watched or failed
 * through spies. Each test starts with a silenced `console.log` and an emptied store. The captured
 * log lines are part of what is tested: they tell which way a token was refused and how many times
 * one was decoded. After each test they are also searched for the signature, which must not appear
 * in them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecureStore } from '../platform/secure_store';
import { AuthService } from './auth_service';

/**
 * Only the middle part of a token is ever decoded, so the outer two can be fixed. A fixed
 * signature also gives `afterEach` one text to look for.
 */
const HEADER = 'eyJhbGciOiJIUzI1NiJ9';
const SIGNATURE = 'c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const jwtWith = (payloadPart: string) => `${HEADER}.${payloadPart}.${SIGNATURE}`;
/**
 * Node's `base64url` leaves out the closing "=" signs, so payloads arrive unpadded, as they do in
 * a JWT.
 */
const encode = (json: string) => Buffer.from(json, 'utf8').toString('base64url');
const tokenFor = (payload: unknown) => jwtWith(encode(JSON.stringify(payload)));

let log: jest.SpyInstance;
/**
 * Reads the spy anew at each call, so it gives the lines logged up to that moment, one for each
 * `console.log`.
 */
const logLines = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // Goes through the service's queue of changes, so waiting for it also waits for any change
  // queued before it.
  await AuthService.clearTokens();
});

afterEach(() => {
  // Must come before `mockRestore`, which also forgets the recorded calls.
  for (const line of logLines()) expect(line).not.toContain(SIGNATURE);
  log.mockRestore();
});

describe('getUserFromToken', () => {
  // Three bytes become four characters: the 8 bytes of `{"a":12}` give 11 characters, which the
  // decoder pads to 12. 7 bytes give 10 and need two signs, 9 bytes give 12 and need none.
  it.each([
    ['11 characters, one "="', '{"a":12}', 11],
    ['10 characters, two "="', '{"a":1}', 10],
    ['12 characters, none', '{"a":123}', 12],
  ])('pads a payload of %s', (_case, json, length) => {
    const part = encode(json);
    expect(part).toHaveLength(length);

    expect(AuthService.getUserFromToken(jwtWith(part))).not.toBeNull();
    // The log line holds the payload parsed and written out again, which equals the input here
    // because the samples contain no blanks.
    expect(logLines()).toEqual(['Декодированные данные токена: ' + json]);
  });

  // The parts are counted before anything is decoded, so even the four-part token, whose payload
  // is sound, yields just the format message.
  it.each([
    ['two parts', `${HEADER}.${encode('{"id":"1"}')}`],
    ['four parts', `${tokenFor({ id: '1' })}.extra`],
    ['no dot at all', 'not-a-token'],
  ])('refuses a token of %s', (_case, jwt) => {
    expect(AuthService.getUserFromToken(jwt)).toBeNull();
    expect(logLines()).toEqual(['Неверный формат JWT токена']);
  });

  // The cases fail at successive steps. 9 characters leave a remainder of 1 when divided by 4,
  // which no base64 text has; "+" belongs to the ordinary alphabet only; the byte 0xff never
  // occurs in UTF-8. The last three are valid JSON but not plain objects.
  it.each([
    ['a payload of 9 characters', jwtWith('eyJhIjoxf')],
    ['a character outside the URL-safe alphabet', jwtWith('eyJh+joxfQ')],
    ['bytes that are no UTF-8', jwtWith(Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url'))],
    ['text that is no JSON', jwtWith(encode('{"id":'))],
    ['a JSON array', tokenFor([{ is_teacher: true }])],
    ['a JSON text', tokenFor('teacher')],
    ['JSON null', tokenFor(null)],
  ])('gives none for %s and logs why', (_case, jwt) => {
    expect(AuthService.getUserFromToken(jwt)).toBeNull();
    expect(logLines()).toHaveLength(1);
    // `\S` demands a reason after the prefix, so an error with an empty message would fail here.
    expect(logLines()[0]).toMatch(/^Ошибка декодирования токена: \S/);
  });

  // The three calls take the three ways out of `getUserFromToken`: decoded, wrong number of parts,
  // and failed decoding.
  it('never logs the token, only the decoded claims', () => {
    const jwt = tokenFor({ username: 'anna', is_teacher: true });
    AuthService.getUserFromToken(jwt);
    AuthService.getUserFromToken(jwt + '.x');
    AuthService.getUserFromToken(jwtWith('%%%%'));

    for (const line of logLines()) {
      expect(line).not.toContain(jwt);
      expect(line).not.toContain(HEADER);
    }
  });

  it('reads every claim as its text form and the flags as strict booleans', () => {
    const user = AuthService.getUserFromToken(
      tokenFor({
        id: 42,
        username: 'anna',
        email: null,
        firstname: 'Анна',
        patronymic: true,
        fio: { full: 'Петрова' },
        role: ['teacher'],
        is_teacher: 'true',
        is_student: 1,
        teacher_id: 7.5,
        unrelated: 'ignored',
      }),
    );

    expect(user?.toJson()).toEqual({
      id: '42',
      username: 'anna',
      email: null,
      firstname: 'Анна',
      lastname: null,
      patronymic: 'true',
      fio: '{"full":"Петрова"}',
      is_teacher: false,
      is_student: false,
      role: '["teacher"]',
      teacher_id: '7.5',
      student_id: null,
    });
    // `toEqual` ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(user!.toJson())).toEqual([
      'id',
      'username',
      'email',
      'firstname',
      'lastname',
      'patronymic',
      'fio',
      'is_teacher',
      'is_student',
      'role',
      'teacher_id',
      'student_id',
    ]);
    expect(JSON.stringify({ user })).toBe(JSON.stringify({ user: user!.toJson() }));
  });
});

describe('UserInfo', () => {
  const user = (payload: object) => AuthService.getUserFromToken(tokenFor(payload))!;

  // An empty `fio` or name counts as absent, but an empty username does not: the fallback word
  // appears only when the username is missing altogether.
  it.each<[string, object, string]>([
    [
      'fio wins over everything',
      { fio: 'Петрова А. С.', firstname: 'Анна', username: 'u' },
      'Петрова А. С.',
    ],
    [
      'an empty fio falls through; lastname alone, no blank',
      { fio: '', lastname: 'Петрова' },
      'Петрова',
    ],
    [
      'first and last name',
      { firstname: 'Анна', lastname: 'Петрова', patronymic: 'С.' },
      'Анна Петрова',
    ],
    ['firstname alone', { firstname: 'Анна', username: 'anna' }, 'Анна'],
    [
      'empty names fall through to the username',
      { firstname: '', lastname: '', username: 'anna' },
      'anna',
    ],
    ['an empty username is still used', { username: '' }, ''],
    ['nothing at all', {}, 'Пользователь'],
  ])('displayName: %s', (_case, payload, expected) => {
    expect(user(payload).displayName).toBe(expected);
  });

  // With both flags set, teacher wins. The text 'true' is not the boolean, and the `role` claim
  // does not decide the kind.
  it.each<[object, string]>([
    [{ is_teacher: true, is_student: true }, 'teacher'],
    [{ is_teacher: true }, 'teacher'],
    [{ is_student: true }, 'student'],
    [{ is_student: 'true', role: 'student' }, 'unknown'],
    [{}, 'unknown'],
  ])('kind of %j is %s', (payload, expected) => {
    expect(user(payload).kind).toBe(expected);
  });
});

describe('AuthService session', () => {
  // Its `exp` has passed, yet the tests below expect a signed-in user: reading the session does
  // not check expiry.
  const expired = tokenFor({ username: 'anna', is_student: true, exp: 946684800 });

  it('stores both tokens, access first, and reads the user back', async () => {
    // A bare spy still calls the real method, so the tokens are stored and can be read back below.
    const writes = jest.spyOn(SecureStore, 'setItem');
    await AuthService.saveTokens(expired, 'refresh-1');

    expect(writes.mock.calls).toEqual([
      ['pub_token', expired],
      ['pub_refresh_token', 'refresh-1'],
    ]);
    expect(await AuthService.isAuthenticated()).toBe(true);
    expect((await AuthService.getCurrentUser())?.username).toBe('anna');
    writes.mockRestore();
  });

  it.each([
    ['nothing is stored', null],
    ['the stored token does not decode', jwtWith('bad!')],
  ])('is signed out when %s', async (_case, stored) => {
    // Written past `AuthService`, so the stored text is exactly this one and no new session is
    // started.
    if (stored !== null) await SecureStore.setItem('pub_token', stored);

    expect(await AuthService.isAuthenticated()).toBe(false);
    expect(await AuthService.getCurrentUser()).toBeNull();
  });

  // `logs` counts decodings: with nothing stored, `readUser` returns before decoding, hence 0. An
  // undecodable token still costs one line.
  it.each([
    ['nothing is stored', null, undefined, 0],
    ['the token does not decode', jwtWith('bad!'), undefined, 1],
    ['a student signed in', tokenFor({ is_student: true }), 'student', 1],
  ])('readUser answers from one read and one decoding when %s', async (_c, stored, kind, logs) => {
    if (stored !== null) await SecureStore.setItem('pub_token', stored);
    const reads = jest.spyOn(SecureStore, 'getItem');

    expect((await AuthService.readUser())?.kind).toBe(kind);
    expect(reads.mock.calls).toEqual([['pub_token']]);
    // Each decoding writes one line.
    expect(logLines()).toHaveLength(logs);
    reads.mockRestore();
  });

  // The spy is set after `beforeEach` has cleared the tokens, so the four removals are those of
  // the two log-outs alone.
  it('logout removes access then refresh, also when nothing is stored', async () => {
    const removals = jest.spyOn(SecureStore, 'deleteItem');
    await AuthService.logout();
    await AuthService.saveTokens(expired, 'refresh-1');
    await AuthService.logout();

    expect(removals.mock.calls).toEqual([
      ['pub_token'],
      ['pub_refresh_token'],
      ['pub_token'],
      ['pub_refresh_token'],
    ]);
    expect(await SecureStore.getItem('pub_token')).toBeNull();
    expect(await SecureStore.getItem('pub_refresh_token')).toBeNull();
    removals.mockRestore();
  });

  it('lets a store failure through', async () => {
    // The rejection reaches the caller, while the queue keeps a caught copy of it, so later
    // changes, such as the next clearing, still run.
    const failing = jest.spyOn(SecureStore, 'setItem').mockRejectedValue(new Error('quota'));

    await expect(AuthService.saveTokens(expired, 'refresh-1')).rejects.toThrow('quota');
    failing.mockRestore();
  });
});
