/*
 * Tests sign-in, access tokens, refresh rotation and the storage of secrets, mostly over HTTP
 * against one shared server. Time is driven by adding to `server.clock.ms`, and the shift stays
 * for the tests that follow, so a test that needs live tokens signs in again after earlier shifts.
 * Cases that need another password or refresh lifetime start a server of their own and close it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';
import { hashPassword, KEY_FILE, verifyPassword } from './auth';
import { DEMO_USERS } from './app';
import { call, type Pair, type Running, signIn, startServer } from './test_support';

let server: Running;
/**
 * Must stay well above the reuse window: the revocation tests wait up to 31 s and then expect 401
 * for access tokens. With 60 s of life those tokens have not expired, so the refusal can only come
 * from the revoked chain.
 */
const ACCESS_TTL = 60;
const REUSE_WINDOW = 30;

beforeAll(async () => {
  server = await startServer({ accessTtlSeconds: ACCESS_TTL, reuseWindowSeconds: REUSE_WINDOW });
});
afterAll(() => server.close());

const refresh = (token: string) =>
  call(server.base, 'POST', '/cabinet/auth/refresh', { body: { pub_refresh_token: token } });
/**
 * Serves as the probe for whether an access token is still accepted.
 */
const profile = (token: string) => call(server.base, 'GET', '/cabinet/profile', { token });
/**
 * Decodes the middle part of the token without checking its signature, so it also suits tests that
 * forge a token from a real payload.
 */
const payloadOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

describe('login', () => {
  it.each([
    ['wrong password', { username: 'teacher', password: 'nope' }],
    ['unknown login', { username: 'nobody', password: 'teacher123' }],
    ['login in another case', { username: 'Teacher', password: DEMO_USERS.teacher.password }],
    ['empty fields', { username: '', password: '' }],
  ])('refuses %s with 401 and a Russian message', async (_, body) => {
    const reply = await call(server.base, 'POST', '/cabinet/auth/login', { body });
    expect(reply.status).toBe(401);
    // The same message for a wrong password and an unknown login, so the reply does not tell which
    // logins exist.
    expect(reply.json).toEqual({ message: 'Неверный логин или пароль' });
  });

  // Empty strings above are a failed login (401); a missing or non-string field breaks the body's
  // shape and is 400.
  it.each([
    ['no password key', { username: 'teacher' }],
    ['a number as password', { username: 'teacher', password: 123 }],
  ])('answers a malformed body (%s) with 400', async (_, body) => {
    expect((await call(server.base, 'POST', '/cabinet/auth/login', { body })).status).toBe(400);
  });

  // Each row lists only the fields to compare, as `toMatchObject` ignores the others. `as const`
  // keeps the logins as literal types, so they can index `DEMO_USERS`.
  it.each([
    [
      'teacher',
      {
        id: '1',
        is_teacher: true,
        is_student: false,
        role: 'teacher',
        teacher_id: 't1',
        student_id: null,
        fio: 'Дымов Дмитрий Дмитриевич',
      },
    ],
    [
      'teacher2',
      {
        id: '2',
        is_teacher: true,
        is_student: false,
        teacher_id: 't2',
        fio: null,
        patronymic: null,
      },
    ],
    [
      'student',
      {
        id: '3',
        is_teacher: false,
        is_student: true,
        role: 'student',
        teacher_id: null,
        student_id: 'st1',
      },
    ],
  ] as const)('gives %s an access token with the identity payload', async (who, expected) => {
    const pair = await signIn(server.base, who);
    expect(Object.keys(pair)).toEqual(['pub_token', 'pub_refresh_token']);
    const payload = payloadOf(pair.pub_token);
    // Compares the key lists as arrays, so the order of the fields is fixed along with their
    // names.
    expect(Object.keys(payload)).toEqual([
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
      'sid',
      'exp',
    ]);
    expect(payload).toMatchObject({ username: DEMO_USERS[who].username, ...expected });
    // `exp` is in whole seconds while the clock is in milliseconds: a clock at 1000500 gives 1000
    // + 60 = 1060. Equality holds only if the clock has not moved since the sign-in.
    expect(payload.exp).toBe(Math.floor(server.clock.ms / 1000) + ACCESS_TTL);
    expect(Buffer.from(pair.pub_refresh_token, 'base64url')).toHaveLength(32);
  });
});

describe('a password with blanks at its ends', () => {
  // Blanks of different kinds at both ends, so trimming either side yields a different string and
  // must fail.
  const PASSWORD = '  пароль с пробелами\t ';
  let spaced: Running;
  beforeAll(async () => {
    spaced = await startServer({ passwords: { teacher: PASSWORD } });
  });
  afterAll(() => spaced.close());

  // The password is checked exactly as typed: blanks are part of it.
  it.each<[string, number, string]>([
    ['exactly as set', 200, PASSWORD],
    ['trimmed', 401, PASSWORD.trim()],
    ['with its leading blanks only', 401, PASSWORD.trimEnd()],
    ['with one more blank', 401, `${PASSWORD} `],
  ])('answers the password %s with %i', async (_, status, password) => {
    const reply = await call(spaced.base, 'POST', '/cabinet/auth/login', {
      body: { username: 'teacher', password },
    });
    expect(reply.status).toBe(status);
  });

  it.each([' teacher123', 'teacher123 ', '\tteacher123\n'])(
    'refuses the demo password padded as %j',
    async (password) => {
      const reply = await call(server.base, 'POST', '/cabinet/auth/login', {
        body: { username: 'teacher2', password },
      });
      expect(reply.status).toBe(401);
    },
  );
});

describe('access token', () => {
  let good: string;
  // The refusals below need this token unexpired, or they would pass for the wrong reason; the
  // clock moves only in the last test of this block.
  beforeAll(async () => {
    good = (await signIn(server.base, 'student')).pub_token;
  });

  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

  // Each token is made by a function because `good` does not exist yet when the table is built.
  it.each<[string, () => Promise<string | undefined>]>([
    ['missing', async () => undefined],
    ['garbage', async () => 'not-a-jwt'],
    ['with a "Bearer" prefix', async () => `Bearer ${good}`],
    [
      'signed with another key',
      async () =>
        new SignJWT({ ...payloadOf(good) })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new Uint8Array(32).fill(7)),
    ],
    [
      'unsigned (alg none)',
      async () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payloadOf(good))}.`,
    ],
    [
      'with a payload changed to a teacher',
      async () => {
        // Header and signature stay genuine and only the payload is swapped, so the refusal
        // depends on the signature covering the payload.
        const [header, , signature] = good.split('.');
        return `${header}.${b64({ ...payloadOf(good), id: '1', is_teacher: true, role: 'teacher' })}.${signature}`;
      },
    ],
  ])('refuses a token that is %s with 401', async (_, make) => {
    const reply = await profile((await make()) as string);
    expect(reply.status).toBe(401);
    expect(typeof (reply.json as { message: unknown }).message).toBe('string');
  });

  it('works until its lifetime has passed, then gets 401', async () => {
    const { pub_token } = await signIn(server.base, 'teacher');
    // Moves to 59 s after the sign-in, where the token still works; the next shift brings it to 61
    // s, past its 60 s of life.
    server.clock.ms += (ACCESS_TTL - 1) * 1000;
    expect((await profile(pub_token)).status).toBe(200);
    server.clock.ms += 2000;
    const reply = await profile(pub_token);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Срок действия токена доступа истёк' });
    expect(reply.text).not.toContain(pub_token);
  });
});

describe('refresh', () => {
  let first: Pair;
  // A fresh login for each test gives it a chain of its own, so a chain revoked in one test does
  // not affect the next.
  beforeEach(async () => {
    first = await signIn(server.base, 'teacher');
  });

  it('rotates: each refresh gives a new working pair', async () => {
    const reply = await refresh(first.pub_refresh_token);
    expect(reply.status).toBe(200);
    const next = reply.json as Pair;
    expect(Object.keys(next)).toEqual(['pub_token', 'pub_refresh_token']);
    expect(next.pub_refresh_token).not.toBe(first.pub_refresh_token);
    expect((await profile(next.pub_token)).status).toBe(200);
    expect((await refresh(next.pub_refresh_token)).status).toBe(200);
  });

  it('gives every presentation of one token the same single successor, at once or in turn', async () => {
    // The requests are in flight together, so rotation must hand out one stored successor even
    // under a race. Comparing the raw reply texts proves the pairs are identical, not merely
    // valid.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => refresh(first.pub_refresh_token)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(100).fill(200));
    const pairs = new Set(replies.map((r) => r.text));
    expect(pairs.size).toBe(1);
    // 29 s later is still inside the 30 s window, so the old token keeps returning the same pair.
    server.clock.ms += (REUSE_WINDOW - 1) * 1000;
    for (let i = 0; i < 5; i++)
      expect((await refresh(first.pub_refresh_token)).text).toBe(replies[0].text);
    const successor = replies[0].json as Pair;
    expect((await profile(successor.pub_token)).status).toBe(200);
    // Has to come last: once the successor has itself been refreshed, presenting the first token
    // again counts as reuse and revokes the chain.
    expect((await refresh(successor.pub_refresh_token)).status).toBe(200);
  });

  type Holder = 'owner' | 'thief';
  // [who presents, which of their tokens (0 = the one both copied), seconds waited before].
  type Step = [Holder, number, number];
  // Reuse is detected in two ways: the window has passed, or the successor has already been used.
  // In the third row the thief's last request comes only 3 s after the first refresh, yet it is
  // refused because the owner presented token 1 in between.
  it.each<[string, Step[]]>([
    [
      'thief after owner, past the window',
      [
        ['owner', 0, 0],
        ['thief', 0, REUSE_WINDOW + 1],
      ],
    ],
    [
      'owner after thief, past the window',
      [
        ['thief', 0, 0],
        ['owner', 0, REUSE_WINDOW + 1],
      ],
    ],
    [
      'thief after owner within the window, then an older token once the owner moved on',
      [
        ['owner', 0, 0],
        ['thief', 0, 1],
        ['owner', 1, 1],
        ['thief', 0, 1],
      ],
    ],
    [
      'owner after thief, once the thief moved on',
      [
        ['thief', 0, 0],
        ['thief', 1, 1],
        ['owner', 0, 1],
      ],
    ],
  ])('%s: the chain is revoked and both are refused', async (_, steps) => {
    // A second login of the same teacher, made before the steps, shows that revocation is bound to
    // one chain and not to the whole account.
    const other = await signIn(server.base, 'teacher');
    // Both holders start from the same copied pair. Each successful refresh appends to the
    // presenter's own list, so index 1 is the pair that holder got from its first refresh.
    const held: Record<Holder, Pair[]> = { owner: [first], thief: [first] };
    for (const [i, [who, index, wait]] of steps.entries()) {
      server.clock.ms += wait * 1000;
      const reply = await refresh(held[who][index].pub_refresh_token);
      // Every step but the last must succeed; the last one is the reuse that revokes the chain.
      if (i < steps.length - 1) {
        expect(reply.status).toBe(200);
        held[who].push(reply.json as Pair);
      } else {
        expect(reply.status).toBe(401);
      }
    }
    // Covers the newest pairs as well as the copied one, since revocation has to end both refresh
    // and access for whoever holds them.
    for (const pair of [...held.owner, ...held.thief]) {
      expect((await refresh(pair.pub_refresh_token)).status).toBe(401);
      expect((await profile(pair.pub_token)).status).toBe(401);
    }
    // A separate login's chain is untouched.
    expect((await profile(other.pub_token)).status).toBe(200);
    expect((await refresh(other.pub_refresh_token)).status).toBe(200);
  });

  it('keeps a successor pair only sealed: the database holds no usable token', async () => {
    const next = (await refresh(first.pub_refresh_token)).json as Pair;
    // The write-ahead log is read too, because recent SQLite writes may not have reached the main
    // file yet. Decoding as latin1 maps each byte to one character, so a token stored as plain
    // text would be found.
    const stored = ['cabinet.db', 'cabinet.db-wal']
      .map((f) => path.join(server.dataDir, f))
      .filter((f) => fs.existsSync(f))
      .map((f) => fs.readFileSync(f).toString('latin1'))
      .join('');
    expect(stored).not.toContain(next.pub_refresh_token);
    // Looks for the signature part alone, which would also reveal an access token stored in
    // pieces.
    expect(stored).not.toContain(next.pub_token.split('.')[2]);
  });

  it('refuses a refresh token past its lifetime', async () => {
    // Needs its own server because the shared one keeps the default refresh lifetime. The
    // `finally` closes it even when an expectation fails.
    const shortLived = await startServer({ refreshTtlSeconds: 60 });
    try {
      const pair = await signIn(shortLived.base, 'student');
      shortLived.clock.ms += 61 * 1000;
      const reply = await call(shortLived.base, 'POST', '/cabinet/auth/refresh', {
        body: { pub_refresh_token: pair.pub_refresh_token },
      });
      expect(reply.status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });

  // The unknown token has 43 characters, the length of 32 bytes in base64url, so it looks like a
  // real one. 'ACCESS' is a marker replaced inside the test, as `first` is not set when the table
  // is built.
  it.each([
    ['an unknown token', 401, { pub_refresh_token: 'x'.repeat(43) }],
    ['an access token in its place', 401, 'ACCESS'],
    ['no token key', 400, {}],
    ['a number', 400, { pub_refresh_token: 5 }],
  ])('answers %s with %i', async (_, status, body) => {
    const sent = body === 'ACCESS' ? { pub_refresh_token: first.pub_token } : body;
    expect((await call(server.base, 'POST', '/cabinet/auth/refresh', { body: sent })).status).toBe(
      status,
    );
  });
});

describe('secrets at rest', () => {
  it('keeps refresh tokens and passwords out of the database files in clear, and the key owner-only', async () => {
    const pair = await signIn(server.base, 'student');
    const stored = ['cabinet.db', 'cabinet.db-wal']
      .map((f) => path.join(server.dataDir, f))
      .filter((f) => fs.existsSync(f))
      .map((f) => fs.readFileSync(f).toString('latin1'))
      .join('');
    expect(stored).not.toContain(pair.pub_refresh_token);
    expect(stored).not.toContain(DEMO_USERS.student.password);
    // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
    // the owner and nothing for others.
    expect(fs.statSync(path.join(server.dataDir, KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  it('salts every password hash and checks it', async () => {
    // Hashing one password twice must give two different strings, yet each has to carry what
    // `verifyPassword` needs to check it. A stored value that is not a hash gives false instead of
    // throwing.
    const [a, b] = [hashPassword('секрет'), hashPassword('секрет')];
    expect(a).not.toBe(b);
    expect(await verifyPassword('секрет', a)).toBe(true);
    expect(await verifyPassword('секреТ', a)).toBe(false);
    expect(await verifyPassword('секрет', 'plain-text')).toBe(false);
  });
});
