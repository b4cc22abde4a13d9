/*
 * Checks the limits on failed logins at two levels: through HTTP against a running server, and
 * directly on the in-memory `LoginThrottle`. The HTTP tests start with a new server each, so
 * counts do not carry over, and they advance `server.clock.ms` instead of sleeping, which makes
 * long waits exact. Different clients are played by sending from different loopback addresses. The
 * direct tests use a hand-made clock and look at what replies cannot show: table sizes, the memory
 * bound and the cost per attempt.
 */
import http from 'node:http';
import { DEMO_USERS } from './app';
import { formatWait, LoginThrottle, type LoginThrottleOptions } from './login_throttle';
import { type Running, startServer } from './test_support';

interface LoginReply {
  status: number;
  /**
   * Kept as the raw header text, so a missing header (undefined) stays distinct from any value.
   */
  retryAfter: string | undefined;
  message: string;
}

/** A login sent from the given loopback address, so one test can play several clients. */
function loginFrom(
  base: string,
  from: string,
  username: string,
  password: string,
): Promise<LoginReply> {
  const { hostname, port } = new URL(base);
  const body = JSON.stringify({ username, password });
  return new Promise((resolve, reject) => {
    // `node:http` is used because `localAddress` picks the source address, which standard `fetch`
    // has no option for. `agent: false` gives each request a connection of its own.
    const req = http.request(
      {
        hostname,
        port,
        path: '/cabinet/auth/login',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, since a Cyrillic letter takes two bytes and may be
          // split between chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          // Resolves for refusals too; only a connection error rejects. A reply without a
          // `message` yields the text "undefined".
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            message: String((JSON.parse(text) as { message?: unknown }).message),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The guessing client's address. Linux lets a socket bind any address in the loopback block; on a
 * system with only the first one configured, these requests would fail to bind.
 */
const ATTACKER = '127.0.0.2';
const OTHERS = '127.0.0.1';
/**
 * This limit and the two values below must match the server's defaults, because most tests start
 * it without throttle settings. The window is in seconds.
 */
const NAME_LIMIT = 10;
const ADDRESS_LIMIT = 30;
const WINDOW = 900;
/** Per-attempt cost at 50,000 live names over that at 1,000: flat, with room for a noisy machine. */
const THROTTLE_COST_RATIO = 4;

const { teacher, teacher2, student } = DEMO_USERS;

// The rows cover the three Russian plural forms and the switch to minutes at 60. 11 takes the
// "many" form although it ends in 1, while 21 takes "one"; 61 s rounds up to 2 minutes.
it.each([
  [1, '1 секунду'],
  [3, '3 секунды'],
  [11, '11 секунд'],
  [21, '21 секунду'],
  [59, '59 секунд'],
  [60, '1 минуту'],
  [61, '2 минуты'],
  [300, '5 минут'],
  [900, '15 минут'],
  [1260, '21 минуту'],
])('names a wait of %i s as "%s"', (seconds, text) => {
  expect(formatWait(seconds)).toBe(text);
});

describe('on loopback, with the default limits', () => {
  let server: Running;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it('stops a 400-guess run before it finds the password, while other users keep signing in', async () => {
    // The right password is guess 250, long after the name is locked, so it too must be refused.
    const guesses = Array.from({ length: 400 }, (_, i) =>
      i === 250 ? teacher.password : `guess-${i}`,
    );
    const results: LoginReply[] = [];
    const others: LoginReply[] = [];
    // Eight guesses in flight at a time, as a scripted attack would send them.
    for (let i = 0; i < guesses.length; i += 8) {
      // `map` sends these eight at once, before anything is awaited, so the other users' logins
      // below overlap with them.
      const batch = guesses
        .slice(i, i + 8)
        .map((g) => loginFrom(server.base, ATTACKER, 'teacher', g));
      // `i` moves in steps of 8, so this holds for every fifth batch: 10 rounds of two logins.
      if (i % 40 === 0) {
        others.push(
          ...(await Promise.all([
            loginFrom(server.base, OTHERS, 'teacher2', teacher2.password),
            loginFrom(server.base, OTHERS, 'student', student.password),
          ])),
        );
      }
      results.push(...(await Promise.all(batch)));
    }

    expect(results.filter((r) => r.status === 200)).toEqual([]);
    // Exactly ten, even with guesses in flight together, because `begin` counts an attempt before
    // its password is checked. The first batch uses up eight and the second gets two through; its
    // other six are refused.
    expect(results.filter((r) => r.status === 401)).toHaveLength(NAME_LIMIT);
    const locked = results.filter((r) => r.status === 429);
    expect(locked).toHaveLength(400 - NAME_LIMIT);
    expect(results[250].status).toBe(429);
    for (const r of locked) {
      expect(Number(r.retryAfter)).toBeGreaterThan(0);
      expect(Number(r.retryAfter)).toBeLessThanOrEqual(WINDOW);
      expect(r.message).toBe('Слишком много неудачных попыток входа. Повторите через 15 минут');
    }
    expect(others.map((r) => r.status)).toEqual(Array(others.length).fill(200));
    // The owner's correct password does not pass the lock either, from anywhere.
    expect((await loginFrom(server.base, OTHERS, 'teacher', teacher.password)).status).toBe(429);

    // The ten failures now lie exactly on the cutoff, which counts as outside the window. The 390
    // refusals were never added, so they did not prolong the lock.
    server.clock.ms += WINDOW * 1000;
    expect((await loginFrom(server.base, OTHERS, 'teacher', teacher.password)).status).toBe(200);
  });

  it('slides: Retry-After is the time until the oldest failure leaves the window', async () => {
    // Failures fall at 0, 10, … 90 s and the clock stops at 100 s. The first one leaves at 900 s,
    // so the wait is 800 s, named as 14 minutes.
    for (let i = 0; i < NAME_LIMIT; i++) {
      expect((await loginFrom(server.base, ATTACKER, 'teacher', 'nope')).status).toBe(401);
      server.clock.ms += 10_000;
    }
    const locked = await loginFrom(server.base, ATTACKER, 'teacher', teacher.password);
    expect(locked.status).toBe(429);
    const wait = WINDOW - NAME_LIMIT * 10;
    expect(locked.retryAfter).toBe(String(wait));
    expect(locked.message).toContain(`через ${formatWait(wait)}`);

    server.clock.ms += (wait - 1) * 1000;
    expect((await loginFrom(server.base, ATTACKER, 'teacher', teacher.password)).retryAfter).toBe(
      '1',
    );
    server.clock.ms += 1000;
    // One failure has left the window: one more try, and the next is locked again.
    expect((await loginFrom(server.base, ATTACKER, 'teacher', 'nope')).status).toBe(401);
    // The failure at 0 s is gone and the try at 900 s made ten again. The oldest is now the one at
    // 10 s, which leaves at 910 s: 10 s to wait.
    expect((await loginFrom(server.base, ATTACKER, 'teacher', 'nope')).retryAfter).toBe('10');
  });

  it("resets a name's count on success", async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < NAME_LIMIT - 1; i++) {
        // Nine failures stay one short of the limit. Without the reset, the next round would be
        // locked almost at once. Each round has its own address, so the address limit plays no
        // part.
        expect((await loginFrom(server.base, `127.0.0.${10 + round}`, 'student', 'x')).status).toBe(
          401,
        );
      }
      expect((await loginFrom(server.base, OTHERS, 'student', student.password)).status).toBe(200);
    }
  });

  it('locks an address that guesses across many names, and only that address', async () => {
    for (let i = 0; i < ADDRESS_LIMIT; i++) {
      // Thirty guesses in rotation put at most 8 failures on any name, below the name limit of 10,
      // so the lock that follows can only come from the address.
      const name = ['teacher', 'teacher2', 'student', `nobody${i}`][i % 4];
      expect((await loginFrom(server.base, ATTACKER, name, `guess-${i}`)).status).toBe(401);
    }
    const locked = await loginFrom(server.base, ATTACKER, 'teacher2', teacher2.password);
    expect(locked.status).toBe(429);
    expect((await loginFrom(server.base, OTHERS, 'teacher2', teacher2.password)).status).toBe(200);
  });

  it('takes its limits and window from the settings', async () => {
    const strict = await startServer({
      loginThrottle: { nameLimit: 2, addressLimit: 100, windowSeconds: 60 },
    });
    // `afterEach` closes only the shared server, so this one is closed here even when an
    // expectation fails.
    try {
      for (let i = 0; i < 2; i++)
        expect((await loginFrom(strict.base, ATTACKER, 'teacher', 'x')).status).toBe(401);
      const locked = await loginFrom(strict.base, ATTACKER, 'teacher', 'x');
      expect([locked.status, locked.retryAfter]).toEqual([429, '60']);
      expect(locked.message).toContain('через 1 минуту');
    } finally {
      await strict.close();
    }
  });
});

describe('on loopback, against one valid account', () => {
  let server: Running;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it("keeps the address's failures across its own successful logins", async () => {
    // One account of one's own, signed in to between guesses at other names.
    for (let i = 0; i < ADDRESS_LIMIT; i++) {
      // A success takes back only its own event from the address, so after round `i` the address
      // holds `i + 1` failures and reaches 30 at the end. The guessed names all differ, so none
      // nears its own limit.
      expect((await loginFrom(server.base, ATTACKER, 'student', student.password)).status).toBe(
        200,
      );
      expect((await loginFrom(server.base, ATTACKER, `nobody${i}`, 'guess')).status).toBe(401);
    }
    expect((await loginFrom(server.base, ATTACKER, 'nobody-else', 'guess')).status).toBe(429);
    expect((await loginFrom(server.base, ATTACKER, 'student', student.password)).status).toBe(429);
    // The same account gets in from elsewhere: the address was locked, not the name.
    expect((await loginFrom(server.base, OTHERS, 'student', student.password)).status).toBe(200);
  });

  // The wait is rounded up to whole seconds, never down: a client that waits as told is let in.
  it.each<[string, number, string, string]>([
    ['a whole number of seconds', 0, '900', '15 минут'],
    ['a millisecond past a second', 1, '900', '15 минут'],
    ['half a second past', 500, '900', '15 минут'],
    ['all but a millisecond of the window', WINDOW * 1000 - 1, '1', '1 секунду'],
    ['all but a minute and a half', WINDOW * 1000 - 90_500, '91', '2 минуты'],
    ['all but 1.5 s', WINDOW * 1000 - 1500, '2', '2 секунды'],
  ])('names the wait %s after the last failure', async (_, later, retryAfter, wait) => {
    for (let i = 0; i < NAME_LIMIT; i++)
      expect((await loginFrom(server.base, ATTACKER, 'teacher', 'nope')).status).toBe(401);
    // With 500 ms gone, 899,500 ms remain, which round up to 900 s. With 90,500 ms left the header
    // says 91, and 91 s rounds up again to 2 minutes in the text.
    server.clock.ms += later;
    const locked = await loginFrom(server.base, ATTACKER, 'teacher', 'nope');
    expect([locked.status, locked.retryAfter]).toEqual([429, retryAfter]);
    expect(locked.message).toBe(`Слишком много неудачных попыток входа. Повторите через ${wait}`);
    // Waiting exactly that long lets the next try through.
    server.clock.ms += Number(retryAfter) * 1000;
    expect((await loginFrom(server.base, ATTACKER, 'teacher', teacher.password)).status).toBe(200);
  });
});

describe('the throttle table', () => {
  // The address limit is set out of reach so that only names lock; `options` is spread last and
  // can override any of these values.
  const make = (options: Partial<LoginThrottleOptions> = {}) => {
    const clock = { ms: 1_000_000 };
    const throttle = new LoginThrottle({
      nameLimit: NAME_LIMIT,
      addressLimit: 1_000_000,
      windowSeconds: WINDOW,
      now: () => clock.ms,
      ...options,
    });
    return { clock, throttle };
  };
  // An attempt counts as failed until `succeeded` is called, so beginning one and leaving it is
  // enough. `begin` throws once the name is locked, so callers stop at the limit.
  const fail = (throttle: LoginThrottle, name: string, address: string) => {
    throttle.begin(name, address);
  };

  it('frees names and addresses whose failures have left the window', () => {
    const { clock, throttle } = make();
    for (let i = 0; i < 20_000; i++) fail(throttle, `name${i}`, `10.0.${i % 200}.1`);
    expect(throttle.size).toEqual({ names: 20_000, addresses: 200 });
    // One millisecond short of the window nothing is freed, so the new name and address simply add
    // to the table.
    clock.ms += WINDOW * 1000 - 1;
    fail(throttle, 'late', '10.9.9.9');
    expect(throttle.size).toEqual({ names: 20_001, addresses: 201 });
    clock.ms += 1;
    fail(throttle, 'later', '10.9.9.9');
    // At exactly the window's length the 20,000 names go. What remains is `late`, `later` and the
    // one address they share.
    expect(throttle.size).toEqual({ names: 2, addresses: 1 });
  });

  it('frees an address whose only attempt succeeded, and keeps a name that is still locked', () => {
    const { clock, throttle } = make();
    // Success deletes the name at once, but the address keeps an entry with no failures in it
    // until a sweep finds it past the window.
    throttle.succeeded(throttle.begin('teacher', '10.0.0.1'));
    for (let i = 0; i < NAME_LIMIT; i++) fail(throttle, 'student', '10.0.0.2');
    clock.ms += WINDOW * 1000;
    fail(throttle, 'other', '10.0.0.3');
    expect(throttle.size).toEqual({ names: 1, addresses: 1 });
    expect(() => throttle.begin('student', '10.0.0.4')).not.toThrow();
  });

  it('holds at most its bound, dropping the names whose last failure is oldest', () => {
    const { throttle, clock } = make({ maxEntries: 1000 });
    for (let i = 0; i < NAME_LIMIT; i++) fail(throttle, 'target', '10.0.0.1');
    // 999 more names fill the table to exactly 1000, so nothing is dropped yet and `target` must
    // still be locked.
    for (let i = 0; i < 999; i++) {
      clock.ms += 1;
      fail(throttle, `flood${i}`, `10.1.${i % 250}.${Math.floor(i / 250)}`);
    }
    expect(() => throttle.begin('target', '10.0.0.2')).toThrow('Слишком много');
    // The first name here is number 1001 and pushes out `target`, whose last failure is the
    // oldest; each later one pushes out the next oldest.
    for (let i = 999; i < 5000; i++) {
      clock.ms += 1;
      fail(throttle, `flood${i}`, `10.2.${i % 250}.${Math.floor(i / 250)}`);
    }
    expect(throttle.size.names).toBe(1000);
    expect(throttle.size.addresses).toBeLessThanOrEqual(1000);
  });

  // An attempt that scanned the whole table would cost more with every live name.
  it('costs the same per attempt with 50,000 live names as with 1,000', () => {
    const perAttempt = (live: number) => {
      const { clock, throttle } = make();
      for (let i = 0; i < live; i++) fail(throttle, `name${i}`, `a${i % 5000}`);
      const attempts = 20_000;
      const start = process.hrtime.bigint();
      for (let i = 0; i < attempts; i++) {
        // The 20,000 attempts advance the clock by only 20 s, well inside the window, so the live
        // names stay in the table throughout the measurement.
        clock.ms += 1;
        fail(throttle, `new${i}`, `b${i % 5000}`);
      }
      return Number(process.hrtime.bigint() - start) / attempts;
    };
    // The result is thrown away: this run lets the engine optimise the code first, so that warm-up
    // does not distort the ratio.
    perAttempt(1000);
    const ratio = perAttempt(50_000) / perAttempt(1000);
    expect(ratio).toBeLessThan(THROTTLE_COST_RATIO);
  });
});
