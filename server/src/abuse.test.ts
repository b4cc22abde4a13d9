// The server under hostile and heavy use: every refused request leaves the database exactly as
// it was, concurrent writers lose nothing, and neither a restart nor a killed process loses a
// write the server acknowledged.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { SignJWT } from 'jose';
import { CABINET_UPDATE_COMPLETED_SESSION } from 'veltrano-contract';
import { BODY_LIMIT, DEMO_IDS, DEMO_USERS } from './app';
import { KEY_FILE } from './auth';
import {
  LOOSE_THROTTLE,
  bodyOf,
  call,
  createBody,
  type DemoUser,
  fingerprint,
  type Pair,
  type Running,
  signIn,
  startServer,
  type TeacherReply,
  teacherSchedule,
  tempDataDir,
} from './test_support';

type Json = Record<string, unknown>;

interface RawReply {
  status: number;
  text: string;
}

/** A request exactly as given: no header added, the path sent without normalising it. */
function raw(
  base: string,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawReply> {
  // Only host and port come from the parsed URL. The path goes to http.request separately, because
  // the URL class would resolve dot segments and so alter the hostile paths under test.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // A fresh connection each time: some refusals close theirs.
    const req = http.request(
      { hostname, port, path: urlPath, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // Only a failed connection rejects. A 4xx or 5xx reply resolves like any other, so callers
    // must check the status themselves.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads the claims in the middle segment of a JWT without verifying the signature, which is enough
 * to build altered copies of a real token.
 */
const payloadOf = (jwt: string): Json =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Json;
/**
 * Encodes a value the way a JWT header or payload segment is encoded, for tokens put together by
 * hand.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('refused requests write nothing', () => {
  let server: Running;
  let pairs: Record<DemoUser, Pair>;
  let main: TeacherReply;
  let ownSessionId: string;
  let key: Uint8Array;

  beforeAll(async () => {
    server = await startServer();
    // Promise.all keeps the order of its input, so signed[i] belongs to users[i] and the two lists
    // can be zipped into one record by index.
    const users = Object.keys(DEMO_USERS) as DemoUser[];
    const signed = await Promise.all(users.map((u) => signIn(server.base, u)));
    pairs = Object.fromEntries(users.map((u, i) => [u, signed[i]])) as Record<DemoUser, Pair>;
    main = await teacherSchedule(server.base, pairs.teacher.pub_token);
    ownSessionId = String(main.completed_sessions[0].id);
    // The server's own signing key, read from its data folder. With it the tests can make tokens
    // whose signature is genuine and whose claims alone are wrong.
    key = new Uint8Array(fs.readFileSync(path.join(server.dataDir, KEY_FILE)));
  });
  afterAll(() => server.close());

  /** Sends the request and checks the status, a JSON message and an untouched database. */
  async function expectRefused(
    send: () => Promise<RawReply>,
    status: number,
  ): Promise<Record<string, unknown>> {
    // The request arrives as a callback so that this fingerprint is taken before it is sent. With
    // a promise already in flight, a leaked write could land in both fingerprints and go
    // unnoticed.
    const before = fingerprint(server.dataDir);
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(fingerprint(server.dataDir)).toEqual(before);
    return JSON.parse(reply.text) as Record<string, unknown>;
  }

  // Each endpoint with a body it would accept, new values on every call, so that a refusal
  // that leaks through shows up as a write.
  let written = 0;
  const writes = () => {
    // The counter feeds the topic, the profile name and the session date, so two calls in a row
    // never produce the same values. The day cycles through 1 to 28, valid in any month: call 1
    // gives 2034-01-02, call 27 gives 2034-01-28 and call 28 gives 2034-01-01.
    written += 1;
    const fresh = `Перезаписано ${written}`;
    const own = main.completed_sessions[0];
    const update = bodyOf(CABINET_UPDATE_COMPLETED_SESSION, {
      session_date: own.session_date,
      start_time: own.start_time,
      end_time: own.end_time,
      room_id: own.room_id,
      topic: fresh,
      notes: '',
      attendance: '',
      noattendance: '',
    });
    // Keys are the method and the real URL joined by a space, the same string the tests rebuild
    // from a route. A new route needs an entry both here and in ROUTES.
    return {
      'POST /cabinet/session': {
        token: pairs.teacher.pub_token,
        body: createBody(
          main,
          main.schedules[0],
          `2034-01-${String((written % 28) + 1).padStart(2, '0')}`,
        ),
      },
      [`PUT /cabinet/session/${ownSessionId}`]: {
        token: pairs.teacher.pub_token,
        body: { ...update, topic: fresh },
      },
      'PUT /cabinet/profile': {
        token: pairs.teacher.pub_token,
        body: { name: fresh, phone: null },
      },
      'POST /cabinet/auth/refresh': {
        token: undefined,
        body: { pub_refresh_token: pairs.student.pub_refresh_token },
      },
    };
  };
  // describe.each reads this list while tests are being collected, before beforeAll has run, so
  // the session id is not known yet. OWN holds its place and is replaced inside each test.
  const ROUTES = [
    'POST /cabinet/session',
    'PUT /cabinet/session/OWN',
    'PUT /cabinet/profile',
    'POST /cabinet/auth/refresh',
  ];

  const JSON_TYPE = { 'Content-Type': 'application/json' };
  // Test name, expected status, a function that spoils the valid JSON text, and the headers to
  // send.
  type BodyCase = [string, number, (text: string) => string, Record<string, string>];
  // Each case starts from a body the route would accept, so the named defect is the reason for the
  // refusal. Cases that add a key use t.slice(1) to drop the opening brace and splice the key in
  // front: {"a":1} becomes {"pad":"…","a":1}. The oversize case repeats a letter that takes two
  // bytes in UTF-8, so BODY_LIMIT / 2 letters already fill BODY_LIMIT bytes and the rest of the
  // body goes over.
  const BODY_CASES: BodyCase[] = [
    ['a truncated JSON body', 400, (t) => t.slice(0, -1), JSON_TYPE],
    ['trailing garbage', 400, (t) => `${t}}`, JSON_TYPE],
    ['an empty body', 400, () => '', JSON_TYPE],
    ['JSON null', 400, () => 'null', JSON_TYPE],
    ['the body inside an array', 400, (t) => `[${t}]`, JSON_TYPE],
    [
      'the body nested 4000 levels deep',
      400,
      (t) => '{"a":'.repeat(4000) + t + '}'.repeat(4000),
      JSON_TYPE,
    ],
    ['a __proto__ key', 400, (t) => `{"__proto__":{"role":"teacher"},${t.slice(1)}`, JSON_TYPE],
    [
      'a constructor.prototype key',
      400,
      (t) => `{"constructor":{"prototype":{"x":1}},${t.slice(1)}`,
      JSON_TYPE,
    ],
    ['text/plain', 415, (t) => t, { 'Content-Type': 'text/plain' }],
    ['a form', 415, (t) => t, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a multipart body', 415, (t) => t, { 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['no content type', 415, (t) => t, {}],
    [
      'an oversize body',
      413,
      (t) => `{"pad":"${'я'.repeat(BODY_LIMIT / 2)}",${t.slice(1)}`,
      JSON_TYPE,
    ],
  ];

  describe.each(ROUTES)('%s', (route) => {
    it.each(BODY_CASES)('refuses %s with %i', async (_, status, mangle, headers) => {
      const [method, url] = route.replace('OWN', ownSessionId).split(' ');
      // Called inside the test, since the tokens and the session it uses exist only after
      // beforeAll.
      const { token, body } = writes()[`${method} ${url}`];
      const json = await expectRefused(
        () =>
          raw(
            server.base,
            method,
            url,
            { ...headers, ...(token === undefined ? {} : { token }) },
            mangle(JSON.stringify(body)),
          ),
        status,
      );
      expect(typeof json.message).toBe('string');
    });
  });

  describe('access tokens', () => {
    // The default for withKey is evaluated on each call, so it picks up the key that beforeAll
    // loads later. A claim set to undefined disappears when the payload is serialised, which is
    // how the token without expiry is made.
    const sign = (payload: Json, alg = 'HS256', withKey = key) =>
      new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT' }).sign(withKey);
    const teacherClaims = () => payloadOf(pairs.teacher.pub_token);
    // JWT times are whole seconds, so the server clock's milliseconds are divided by 1000. Using
    // that clock rather than Date.now() keeps "expired" true from the server's point of view.
    const now = () => Math.floor(server.clock.ms / 1000);

    // Tokens are made by functions because this table is built before anyone has signed in.
    // Undefined leaves the header out altogether, while an empty string sends it with no value;
    // these are separate cases.
    const TOKENS: [string, () => Promise<string | undefined>][] = [
      ['no token', async () => undefined],
      ['an empty token', async () => ''],
      ['a "Bearer" prefix', async () => `Bearer ${pairs.teacher.pub_token}`],
      ['the refresh token', async () => pairs.teacher.pub_refresh_token],
      [
        'a token signed with another key',
        async () => sign(teacherClaims(), 'HS256', new Uint8Array(32).fill(1)),
      ],
      [
        'an unsigned token (alg none)',
        async () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(teacherClaims())}.`,
      ],
      [
        "the student's token with teacher claims",
        async () => {
          // Keeps the student's header and signature but swaps the payload. The teacher's claims
          // are spread last and win, so the signature no longer matches what it is attached to.
          const [header, , signature] = pairs.student.pub_token.split('.');
          return `${header}.${b64({ ...payloadOf(pairs.student.pub_token), ...teacherClaims() })}.${signature}`;
        },
      ],
      // The real key, with claims the server must still refuse.
      ['an expired token', async () => sign({ ...teacherClaims(), exp: now() - 1 })],
      ['a token without expiry', async () => sign({ ...teacherClaims(), exp: undefined })],
      ['a token signed HS512', async () => sign({ ...teacherClaims(), exp: now() + 60 }, 'HS512')],
      ['an unknown user id', async () => sign({ ...teacherClaims(), id: '999' })],
      ['a numeric user id', async () => sign({ ...teacherClaims(), id: 1 })],
      ['an injected user id', async () => sign({ ...teacherClaims(), id: "1' OR '1'='1" })],
    ];

    // The refresh route is left out because it carries its token in the body and sends no access
    // token.
    describe.each(ROUTES.filter((r) => !r.includes('refresh')))('%s', (route) => {
      it.each(TOKENS)('refuses %s with 401', async (_, make) => {
        const [method, url] = route.replace('OWN', ownSessionId).split(' ');
        const { body } = writes()[`${method} ${url}`];
        const token = await make();
        const json = await expectRefused(
          () =>
            raw(
              server.base,
              method,
              url,
              { ...JSON_TYPE, ...(token === undefined ? {} : { token }) },
              JSON.stringify(body),
            ),
          401,
        );
        // The error message must not echo the token back to the caller.
        expect(String(json.message)).not.toContain(pairs.teacher.pub_token);
      });
    });

    it('takes the real token for the same writes (the refusals above are the token)', async () => {
      const { token, body } = writes()['PUT /cabinet/profile'];
      const reply = await call(server.base, 'PUT', '/cabinet/profile', { token, body });
      expect(reply.status).toBe(200);
      // Puts the demo name back. The injection test further down expects the teacher to have
      // exactly this name, so it would fail without this step.
      await call(server.base, 'PUT', '/cabinet/profile', {
        token,
        body: { name: 'Дымов Дмитрий Дмитриевич', phone: '+7 916 123-45-67' },
      });
    });
  });

  describe('injection and path tricks', () => {
    // The last two are the SQL LIKE wildcards: they would match existing users if the login were
    // looked up by pattern instead of by equality.
    const INJECTIONS = ["' OR '1'='1", "teacher' --", "teacher'; DROP TABLE users; --", '%', '_'];

    it.each(INJECTIONS)('refuses the login %j with 401 and opens no session', async (username) => {
      const body = JSON.stringify({ username, password: "' OR '1'='1" });
      // A login that succeeded would add a refresh chain and a token, so the unchanged fingerprint
      // is what shows that no session was opened.
      await expectRefused(
        () => raw(server.base, 'POST', '/cabinet/auth/login', JSON_TYPE, body),
        401,
      );
    });

    // The ids go into the path as written, already percent-encoded where needed. '%E0%A4%A' ends
    // in half an escape and cannot be decoded, hence 400 instead of 404. The 20,000 characters
    // exceed Node's default 16 KB limit on request headers, which gives 431.
    it.each<[string, string, number]>([
      ['a NUL byte', '%00', 404],
      ['an encoded slash', `${DEMO_IDS.mainTeacher}%2F..%2F..%2Fprofile`, 404],
      ['a wildcard', '%25', 404],
      ['a single-character wildcard', '_', 404],
      ['an SQL tail', encodeURIComponent("1' OR '1'='1"), 404],
      ['a broken escape', '%E0%A4%A', 400],
      ['an id longer than a header may be', 'x'.repeat(20_000), 431],
    ])('refuses an update of a session named by %s', async (_, id, status) => {
      // Token and body are those of a valid update, leaving the id as the only thing to refuse.
      // The type allows an undefined token because of the refresh route, hence the assertion
      // below.
      const { token, body } = writes()[`PUT /cabinet/session/${ownSessionId}`];
      await expectRefused(
        () =>
          raw(
            server.base,
            'PUT',
            `/cabinet/session/${id}`,
            { ...JSON_TYPE, token: token! },
            JSON.stringify(body),
          ),
        status,
      );
    });

    it.each<[string, unknown]>([
      ['schedule_id', '%'],
      ['schedule_id', 'sch_'],
      ['group_id', '%'],
      ['room_id', '_1'],
    ])('refuses a create whose %s is the wildcard %j (400)', async (keyName, value) => {
      // The computed key comes after the spread and replaces one valid field, so the rest of the
      // body stays acceptable.
      const body = { ...createBody(main, main.schedules[0], '2034-02-06'), [keyName]: value };
      await expectRefused(
        () =>
          raw(
            server.base,
            'POST',
            '/cabinet/session',
            { ...JSON_TYPE, token: pairs.teacher.pub_token },
            JSON.stringify(body),
          ),
        400,
      );
    });

    it('stores an injected profile name as plain text and touches no other row', async () => {
      const name = "Robert'); DELETE FROM users; --";
      const before = fingerprint(server.dataDir);
      const reply = await call(server.base, 'PUT', '/cabinet/profile', {
        token: pairs.student.pub_token,
        body: { name, phone: "' OR 1=1 --" },
      });
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ name, phone: "' OR 1=1 --" });
      const after = fingerprint(server.dataDir);
      // Names of the tables whose fingerprint differs after the write. Only users may appear, and
      // the row count below shows that its change was an edit, not a delete or an insert.
      const changed = Object.keys(after).filter(
        (t) => JSON.stringify(after[t]) !== JSON.stringify(before[t]),
      );
      expect(changed).toEqual(['users']);
      expect(after.users.rows).toBe(before.users.rows);
      // The table fingerprint cannot tell which row changed, so another user's profile is read to
      // see that it kept its name.
      const teacher = await call(server.base, 'GET', '/cabinet/profile', {
        token: pairs.teacher.pub_token,
      });
      expect((teacher.json as Json).name).toBe('Дымов Дмитрий Дмитриевич');
    });
  });
});

describe('under load and across restarts', () => {
  // The tests below share this folder and run in order, each taking over the data the one before
  // left. They also reassign server, and afterAll closes whichever one is current by then.
  const dataDir = tempDataDir();
  let server: Running;

  beforeAll(async () => {
    // Bursts of logins from one address; the login throttle has tests of its own.
    server = await startServer({ dataDir, loginThrottle: LOOSE_THROTTLE });
  });
  afterAll(() => server.close());

  // Date.UTC carries extra days into later months, so 0 gives 2035-01-01 and 31 gives 2035-02-01,
  // whatever the local time zone. Each group of requests has its own range of offsets (0, 2000,
  // 3000 and 5000 upwards), so lessons of different groups never fall on the same date.
  const dateOf = (dayOffset: number) =>
    new Date(Date.UTC(2035, 0, 1 + dayOffset)).toISOString().slice(0, 10);

  it('serves 500 concurrent mixed requests with no error and no lost or doubled write', async () => {
    const pairs = {
      teacher: await signIn(server.base, 'teacher'),
      teacher2: await signIn(server.base, 'teacher2'),
      student: await signIn(server.base, 'student'),
    };
    const main = await teacherSchedule(server.base, pairs.teacher.pub_token);
    const second = await teacherSchedule(server.base, pairs.teacher2.pub_token);
    // Keeps only the entries that belong to the second teacher, whose token will be used to create
    // lessons from them.
    const ownEntries = second.schedules.filter((s) => s.teacher_id === DEMO_IDS.secondTeacher);

    // Sessions the burst will edit, each by exactly one request.
    const toEdit: string[] = [];
    for (let i = 0; i < 60; i++) {
      const created = await call(server.base, 'POST', '/cabinet/session', {
        token: pairs.teacher.pub_token,
        body: createBody(main, main.schedules[i % main.schedules.length], dateOf(2000 + i)),
      });
      expect(created.status).toBe(201);
      toEdit.push((created.json as { id: string }).id);
    }
    // Taken after the sign-ins and the 60 lessons above, so the differences computed later count
    // the burst alone.
    const before = fingerprint(dataDir);

    type Kind =
      | 'login'
      | 'bad-login'
      | 'read'
      | 'profile-read'
      | 'profile-write'
      | 'create'
      | 'update'
      | 'race';
    // run is a function so that nothing is sent until the whole list has been shuffled. expected
    // holds the allowed statuses, and tag lets an update be matched with its stored row
    // afterwards.
    type Job = { kind: Kind; expected: number[]; tag?: string; run: () => ReturnType<typeof call> };
    const jobs: Job[] = [];
    const users = Object.keys(pairs) as (keyof typeof pairs)[];
    // Every name sent for each user. The final profile must hold one of them, whichever write came
    // last.
    const names: Record<string, string[]> = { teacher: [], teacher2: [], student: [] };

    for (let i = 0; i < 50; i++) {
      const { username, password } = DEMO_USERS[users[i % 3]];
      jobs.push({
        kind: 'login',
        expected: [200],
        run: () =>
          call(server.base, 'POST', '/cabinet/auth/login', { body: { username, password } }),
      });
    }
    for (let i = 0; i < 10; i++) {
      jobs.push({
        kind: 'bad-login',
        expected: [401],
        run: () =>
          call(server.base, 'POST', '/cabinet/auth/login', {
            body: { username: 'teacher', password: `wrong-${i}` },
          }),
      });
    }
    for (let i = 0; i < 120; i++) {
      const [url, token] = [
        ['/cabinet/schedule', pairs.teacher.pub_token],
        ['/cabinet/schedule', pairs.teacher2.pub_token],
        ['/cabinet/student/schedule', pairs.student.pub_token],
      ][i % 3];
      jobs.push({
        kind: 'read',
        expected: [200],
        run: () => call(server.base, 'GET', url, { token }),
      });
    }
    for (let i = 0; i < 60; i++) {
      const token = pairs[users[i % 3]].pub_token;
      jobs.push({
        kind: 'profile-read',
        expected: [200],
        run: () => call(server.base, 'GET', '/cabinet/profile', { token }),
      });
    }
    for (let i = 0; i < 60; i++) {
      const who = users[i % 3];
      const name = `Имя ${who} #${i}`;
      names[who].push(name);
      jobs.push({
        kind: 'profile-write',
        expected: [200],
        run: () =>
          call(server.base, 'PUT', '/cabinet/profile', {
            token: pairs[who].pub_token,
            body: { name, phone: `+7 900 ${String(i).padStart(3, '0')}` },
          }),
      });
    }
    for (let i = 0; i < 120; i++) {
      // Every fourth request (i = 3, 7, 11…) goes to the second teacher: 30 of the 120, with 90
      // for the first. Each has a date of its own, so all must succeed.
      const mine = i % 4 !== 3;
      const [reply, entries, token] = mine
        ? [main, main.schedules, pairs.teacher.pub_token]
        : [second, ownEntries, pairs.teacher2.pub_token];
      const body = createBody(reply, entries[i % entries.length], dateOf(i));
      jobs.push({
        kind: 'create',
        expected: [201],
        run: () => call(server.base, 'POST', '/cabinet/session', { token, body }),
      });
    }
    toEdit.forEach((id, i) => {
      const entry = main.schedules[i % main.schedules.length];
      // Same entry and date as when lesson i was created, so the edit changes its text without
      // moving it onto another lesson's slot. The group and schedule ids are dropped from the
      // update body.
      const { group_id: _g, schedule_id: _s, ...rest } = createBody(main, entry, dateOf(2000 + i));
      const topic = `Тема правки #${i}`;
      jobs.push({
        kind: 'update',
        expected: [200],
        tag: `${id}=${topic}`,
        run: () =>
          call(server.base, 'PUT', `/cabinet/session/${id}`, {
            token: pairs.teacher.pub_token,
            body: { ...rest, topic, notes: `правка ${i}` },
          }),
      });
    });
    // Ten lessons sent twice at once, as a client retrying on a lost reply may.
    for (let i = 0; i < 20; i++) {
      // i >> 1 gives both halves of a pair the same date: 0 and 1 use offset 3000, 18 and 19 use
      // 3009. The bodies are identical, so one request should get 201 and the other 409.
      const body = createBody(main, main.schedules[0], dateOf(3000 + (i >> 1)));
      jobs.push({
        kind: 'race',
        expected: [201, 409],
        run: () =>
          call(server.base, 'POST', '/cabinet/session', { token: pairs.teacher.pub_token, body }),
      });
    }
    // 50 + 10 + 120 + 60 + 60 + 120 + 60 + 20. A change to any loop above must be carried into
    // this sum and into the row counts below.
    expect(jobs).toHaveLength(500);

    // Shuffled with a fixed seed, so that writes overlap the scrypt-bound logins.
    let seed = 17;
    // A linear congruential generator gives each job a sort key, the first being 1579902326. The
    // order looks random but is the same on every run, so a failure can be repeated.
    const order = jobs.map((job) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return { job, at: seed };
    });
    order.sort((a, b) => a.at - b.at);

    const started = performance.now();
    // map calls every run() before any reply is awaited, so all 500 requests are outstanding
    // together.
    const results = await Promise.all(
      order.map(async ({ job }) => ({ job, reply: await job.run() })),
    );
    const wallMs = performance.now() - started;

    // Collects the kind, status and start of the text of each wrong reply, so a failure prints
    // what went wrong instead of a bare count.
    const unexpected = results
      .filter(({ job, reply }) => !job.expected.includes(reply.status))
      .map(({ job, reply }) => `${job.kind}: ${reply.status} ${reply.text.slice(0, 80)}`);
    expect(unexpected).toEqual([]);

    // Ten pairs, one winner each. More than ten would mean a lesson stored twice, fewer that both
    // halves of some pair were refused.
    const race = results.filter((r) => r.job.kind === 'race').map((r) => r.reply.status);
    expect(race.filter((s) => s === 201)).toHaveLength(10);

    const createdIds = results
      .filter((r) => r.reply.status === 201)
      .map((r) => (r.reply.json as { id: string }).id);
    // 120 plain creates plus the 10 race winners, each with an id of its own.
    expect(new Set(createdIds).size).toBe(130);

    const after = fingerprint(dataDir);
    expect(after.completed_sessions.rows).toBe(before.completed_sessions.rows + 130);
    // Each successful login opened exactly one refresh chain with one token.
    expect(after.refresh_chains.rows).toBe(before.refresh_chains.rows + 50);
    expect(after.refresh_tokens.rows).toBe(before.refresh_tokens.rows + 50);
    // Profile writes edit existing rows, so the number of users must not move.
    expect(after.users.rows).toBe(before.users.rows);

    const sessions = [
      ...(await teacherSchedule(server.base, pairs.teacher.pub_token)).completed_sessions,
      ...(await teacherSchedule(server.base, pairs.teacher2.pub_token)).completed_sessions,
    ];
    const stored = new Map(sessions.map((s) => [String(s.id), s]));
    expect(createdIds.filter((id) => !stored.has(id))).toEqual([]);
    // No two lessons may share a schedule entry and a date. A doubled write would repeat a key and
    // make the set smaller than the list.
    expect(
      new Set(sessions.map((s) => `${String(s.schedule_id)}@${String(s.session_date)}`)).size,
    ).toBe(sessions.length);
    for (const { job } of results.filter((r) => r.job.kind === 'update')) {
      // Splitting on '=' works as long as neither the id nor the topic contains one.
      const [id, topic] = job.tag!.split('=');
      expect(stored.get(id)?.topic).toBe(topic);
    }
    // Last writer wins, and only with a value some request sent.
    for (const who of users) {
      const profile = await call(server.base, 'GET', '/cabinet/profile', {
        token: pairs[who].pub_token,
      });
      expect(names[who]).toContain((profile.json as Json).name);
    }

    console.log(`abuse load: 500 concurrent mixed requests in ${wallMs.toFixed(0)} ms`);
  }, 60_000);

  it('a close and a reopen on the same data folder lose nothing committed', async () => {
    const before = fingerprint(dataDir);
    const { pub_token } = await signIn(server.base, 'teacher');
    const sessionsBefore = (await teacherSchedule(server.base, pub_token)).completed_sessions;
    // The sign-in itself writes a refresh chain, so the state to compare with after the restart is
    // taken here, not before it.
    const afterLogin = fingerprint(dataDir);
    await server.close();

    server = await startServer({ dataDir });
    expect(fingerprint(dataDir)).toEqual(afterLogin);
    expect(afterLogin.refresh_chains.rows).toBe(before.refresh_chains.rows + 1);
    // The token issued before the close is used again, so this also checks that the signing key
    // outlives a restart.
    expect((await teacherSchedule(server.base, pub_token)).completed_sessions).toEqual(
      sessionsBefore,
    );
  });

  it('a killed server process loses no write it acknowledged', async () => {
    // Releases the data folder before the child process opens it.
    await server.close();
    // A real process is needed because an in-process server cannot be killed without ending the
    // test too. Port 0 lets the system pick a free one, which is then read from the child's
    // output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0', '--data-dir', dataDir],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listened for from the start, so the exit cannot be missed however early it happens.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no address in: ${out}`)), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so it is gathered and the whole text searched each time.
          out += chunk.toString('utf8');
          const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
          if (found) {
            clearTimeout(timer);
            resolve(found[0]);
          }
        });
        // Fails at once with the output so far if the server dies while starting. After the
        // address is found this has no effect, as the promise is already settled.
        child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
      });
      const { pub_token } = await signIn(base, 'teacher');
      const main = await teacherSchedule(base, pub_token);
      // Indexes 0 to 19 are sent one by one and 20 to 59 are in flight at the kill, so all 60
      // lessons have different dates.
      const body = (i: number) =>
        createBody(main, main.schedules[i % main.schedules.length], dateOf(5000 + i));

      const acknowledged: string[] = [];
      for (let i = 0; i < 20; i++) {
        const reply = await call(base, 'POST', '/cabinet/session', {
          token: pub_token,
          body: body(i),
        });
        expect(reply.status).toBe(201);
        acknowledged.push((reply.json as { id: string }).id);
      }
      // More writes in flight when the process dies; whichever were answered must survive.
      let answers = 0;
      let tenAnswered!: () => void;
      const killTime = new Promise<void>((resolve) => (tenAnswered = resolve));
      const inFlight = Array.from({ length: 40 }, (_, i) =>
        call(base, 'POST', '/cabinet/session', { token: pub_token, body: body(20 + i) }).then(
          (reply) => {
            // Fires on the tenth answer of any status, so the kill comes after some writes were
            // answered and while others may still be under way.
            if (++answers === 10) tenAnswered();
            return reply.status === 201 ? (reply.json as { id: string }).id : null;
          },
          () => null,
        ),
      );
      await killTime;
      // SIGKILL cannot be caught, so the server gets no chance to flush or close anything.
      child.kill('SIGKILL');
      // Requests cut off by the kill became null instead of rejecting, which would have failed
      // Promise.all. What remains are the ids the client really received.
      const late = (await Promise.all(inFlight)).filter((id): id is string => id !== null);
      // The old process must be gone before a new server opens the same folder.
      await exited;

      server = await startServer({ dataDir });
      const token = (await signIn(server.base, 'teacher')).pub_token;
      const stored = new Set(
        (await teacherSchedule(server.base, token)).completed_sessions.map((s) => String(s.id)),
      );
      // Checks one direction only: an answered write must be stored. A write that was saved but
      // whose reply was lost may also be there, and that is allowed.
      expect([...acknowledged, ...late].filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      // Stops the child if something above threw before the kill; once it has exited this does
      // nothing.
      child.kill('SIGKILL');
    }
  }, 60_000);
});
