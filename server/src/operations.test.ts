// What the operator of the server relies on: the request log, the probes, the proxy setting,
// starting without the demo, where the key lives, and every refusal in Russian with the headers.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { DEMO_WARNING } from './app';
import { Db, DB_FILE } from './db';
import { registerHealthRoutes } from './routes/health_routes';
import {
  call,
  createBody,
  type Running,
  signIn,
  startServer,
  teacherSchedule,
  tempDataDir,
} from './test_support';

type Json = Record<string, unknown>;

/** Log lines as the server writes them (JSON, one a line). */
function logSink() {
  // The array is only ever appended to, so callers can hold it directly and see later lines. The
  // text is a string that gets reassigned, so it is handed out through a function; a plain
  // property would stay frozen at the empty start value.
  const lines: Json[] = [];
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _, done) {
      text += chunk.toString('utf8');
      // Each chunk has to contain whole lines, since a line split over two chunks would fail in
      // JSON.parse. The filter drops the empty piece after the final newline.
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean))
        lines.push(JSON.parse(line) as Json);
      done();
    },
  });
  return { stream, lines, text: () => text };
}

/** A request with exactly this path and these headers (fetch would normalise the path). */
function raw(
  base: string,
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Only the host and port are taken from the parsed address; the path goes to http.request as
  // given, so sequences like `%2e` or `%zz` reach the server unchanged.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so no pooled socket is shared
    // between cases.
    const req = http.request(
      { hostname, port, path: url, method, headers, agent: false },
      (res) => {
        // Chunks are joined before decoding, because a Cyrillic letter takes two bytes in UTF-8
        // and may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Names are in lower case because Node lower-cases the header names of a parsed response.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

describe('the request log', () => {
  it('writes one line per request with its id, and no token, password or body', async () => {
    const log = logSink();
    const server = await startServer({ logLevel: 'info', logStream: log.stream });
    try {
      const password = 'teacher123';
      const login = await call(server.base, 'POST', '/cabinet/auth/login', {
        body: { username: 'teacher', password },
      });
      const first = login.json as { pub_token: string; pub_refresh_token: string };
      const refreshed = await call(server.base, 'POST', '/cabinet/auth/refresh', {
        body: { pub_refresh_token: first.pub_refresh_token },
      });
      const second = refreshed.json as typeof first;
      const reply = await teacherSchedule(server.base, second.pub_token);
      const topic = 'Тема-для-журнала-7731';
      const saved = await call(server.base, 'POST', '/cabinet/session', {
        token: second.pub_token,
        body: { ...createBody(reply, reply.schedules[0], '2031-03-03'), topic },
      });
      expect(saved.status).toBe(201);
      // A token in a query string is not logged either.
      await call(server.base, 'GET', `/cabinet/profile?token=${second.pub_token}`);
      // Closing first lets the server finish its requests before the log is examined. The
      // `finally` block closes it again, so close has to accept a second call.
      await server.close();

      const secrets = [
        password,
        first.pub_token,
        first.pub_refresh_token,
        second.pub_token,
        second.pub_refresh_token,
        // The signature alone is enough to tell a token apart.
        second.pub_token.split('.')[2],
        topic,
      ];
      // Searches the raw text and not the parsed lines, so a secret is found in whatever field or
      // message it might appear.
      for (const secret of secrets) expect(log.text()).not.toContain(secret);
      const requests = log.lines.filter((l) => l.msg === 'request');
      // The exact list also proves that there is one line per request, in order. The last path has
      // lost its `?token=…` part, and its 401 shows that a token in the query string doesn't sign
      // anyone in.
      expect(requests.map((l) => [l.method, l.path, l.status])).toEqual([
        ['POST', '/cabinet/auth/login', 200],
        ['POST', '/cabinet/auth/refresh', 200],
        ['GET', '/cabinet/schedule', 200],
        ['POST', '/cabinet/session', 201],
        ['GET', '/cabinet/profile', 401],
      ]);
      const ids = requests.map((l) => l.reqId);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every((id) => typeof id === 'string' && /^[0-9a-f]{16}$/.test(id))).toBe(true);
      // Index 3 is the POST that saved the session, so the id a client receives in the header
      // leads to the log line of that same request.
      expect(saved.headers.get('x-request-id')).toBe(ids[3]);
    } finally {
      await server.close();
    }
  });
});

describe('every refusal, the framework’s own included', () => {
  let server: Running;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.base, 'teacher')).pub_token;
  });
  afterAll(() => server.close());

  // One character more than the 100 that a path parameter may have.
  const LONG_ID = 'z'.repeat(101);
  // The columns are title, method, address, expected status, a fragment of the request that the
  // reply must not repeat, and the body. `%zz` can't be decoded because z is not a hex digit.
  it.each<[string, string, string, number, string, string | undefined]>([
    ['a bad escape in an API path', 'GET', '/cabinet/%zz', 400, '%zz', undefined],
    ['a bad escape in a web path', 'GET', '/teacher/%zz', 400, '%zz', undefined],
    [
      'a path parameter over 100 characters',
      'PUT',
      `/cabinet/session/${LONG_ID}`,
      414,
      LONG_ID,
      undefined,
    ],
    ['malformed JSON', 'POST', '/cabinet/auth/login', 400, 'usern', '{"usern'],
    [
      'a body past the limit',
      'POST',
      '/cabinet/auth/login',
      413,
      'xxxx',
      `{"x":"${'x'.repeat(70_000)}"}`,
    ],
    ['an unknown API path', 'GET', '/cabinet/nothing-here', 404, 'nothing-here', undefined],
  ])(
    'answers %s in Russian JSON with the security headers',
    async (_, method, url, status, echo, body) => {
      // A valid token goes with every case, so none of these refusals can be put down to a missing
      // sign-in.
      const reply = await raw(
        server.base,
        method,
        url,
        { 'Content-Type': 'application/json', token },
        body,
      );
      expect(reply.status).toBe(status);
      expect(reply.headers).toMatchObject({ ...SECURITY_HEADERS, 'cache-control': 'no-store' });
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const json = JSON.parse(reply.text) as Json;
      // A single key means that the framework's default error fields, such as `statusCode` and
      // `error`, must not come through.
      expect(Object.keys(json)).toEqual(['message']);
      expect(json.message).toMatch(/[а-яё]/i);
      expect(reply.text).not.toContain(echo);
    },
  );
});

/** Bytes sent as they are, and what comes back before the server closes the connection. */
function rawBytes(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Writes once connected and doesn't end its own side, so the server is the one that has to
    // close. If it kept the connection open, the promise would stay pending until the test timed
    // out.
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
    socket.on('close', () => resolve(text));
    // A socket emits `close` after `error` as well, but by then the promise is already rejected
    // and the later resolve has no effect.
    socket.on('error', reject);
  });
}

describe('requests that are not HTTP', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Node's HTTP parser rejects such input before a request exists, so no route or hook gets to add
  // headers or a JSON body. The 20,000 characters of padding exceed Node's default header limit of
  // 16,384 bytes.
  it.each([
    [
      'a broken header line',
      'GET /cabinet/profile HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n',
      400,
    ],
    [
      'headers past the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('answers %s in Russian JSON with the security headers', async (_, bytes, status) => {
    const text = await rawBytes(server.base, bytes);
    const [head, body] = text.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Here the reply is read as text, so names must match in the letter case in which they were
    // sent, unlike the lower-case names that `raw` returns.
    for (const line of [
      'X-Content-Type-Options: nosniff',
      'X-Frame-Options: DENY',
      'Cache-Control: no-store',
    ])
      expect(head).toContain(line);
    expect(head).toContain("frame-ancestors 'none'");
    expect(JSON.parse(body)).toEqual({ message: expect.stringMatching(/[а-яё]/i) });
  });
});

describe('the web root', () => {
  const INDEX = '<!doctype html><title>Veltrano</title>';
  let server: Running;
  let outside: string;
  beforeAll(async () => {
    const dist = tempDataDir();
    outside = tempDataDir();
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside-secret');
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, '_expo/static/js/web/index-aaaa1111bbbb2222cccc.js'), 'app()');
    fs.writeFileSync(path.join(dist, '.env'), 'dot-secret');
    fs.mkdirSync(path.join(dist, '.git'));
    fs.writeFileSync(path.join(dist, '.git', 'config'), 'dot-secret');
    // One link leads to a file outside the web root and the other to a whole directory there, so a
    // requested path can look as if it stays inside while its real target doesn't.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'linked.txt'));
    fs.symlinkSync(outside, path.join(dist, 'linked-dir'));
    server = await startServer({ distDir: dist });
  });
  afterAll(() => server.close());

  // None of these addresses but the first matches anything in the folder; they are screens that
  // the app draws itself. A trailing slash or a query string must not change the answer.
  it.each([
    '/',
    '/login',
    '/teacher',
    '/teacher/schedule',
    '/teacher/lessons',
    '/teacher/messages',
    '/student',
    '/student/schedule',
    '/student/balance',
    '/student/messages',
    '/profile',
    '/teacher/schedule/',
    '/student?week=3',
  ])('serves index.html for the app address %s', async (url) => {
    const reply = await raw(server.base, 'GET', url);
    expect([reply.status, reply.text]).toEqual([200, INDEX]);
    // `no-cache` allows storing but demands revalidation, so a browser can't go on using an old
    // index.html that names the scripts of a previous build.
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  // The index page is not a fallback for unknown addresses: a missing script answered with HTML
  // would fail confusingly in the browser. The encoded forms repeat the plain ones, `%2e` being a
  // dot and `%2F` a slash, while `%252F` turns into `%2F` after one decoding and into a slash only
  // after a second.
  it.each([
    '/_expo/static/js/web/index-0000ffff0000ffff0000.js',
    '/favicon.ico',
    '/robots.txt',
    '/teacher/nowhere',
    '/index.htm',
    '/.env',
    '/.git/config',
    '/%2eenv',
    '/linked.txt',
    '/linked%2Etxt',
    '/linked-dir/secret.txt',
    '/linked-dir%2Fsecret.txt',
    '/linked-dir%252Fsecret.txt',
  ])('answers %s with a JSON 404, the headers and no file', async (url) => {
    const reply = await raw(server.base, 'GET', url);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.text)).toEqual({ message: 'Не найдено' });
    expect(reply.headers).toMatchObject(SECURITY_HEADERS);
    // The planted files all contain the word "secret" and the index page contains "doctype", so
    // one pattern catches either kind of content.
    expect(reply.text).not.toMatch(/secret|doctype/);
  });

  // Guards against the 404 cases passing because nothing is served at all: this path has the same
  // shape as the missing script above, but its file exists.
  it('still serves the files of the build', async () => {
    const reply = await raw(
      server.base,
      'GET',
      '/_expo/static/js/web/index-aaaa1111bbbb2222cccc.js',
    );
    expect([reply.status, reply.text]).toEqual([200, 'app()']);
  });
});

describe('probes', () => {
  it('answer while the process and the database do', async () => {
    const server = await startServer();
    try {
      for (const url of ['/healthz', '/readyz']) {
        const reply = await call(server.base, 'GET', url);
        expect([reply.status, reply.json]).toEqual([200, { status: 'ok' }]);
        expect(reply.headers.get('cache-control')).toBe('no-store');
        expect(reply.headers.get('x-frame-options')).toBe('DENY');
      }
    } finally {
      await server.close();
    }
  });

  it('say not ready, 503, once the database no longer answers', async () => {
    const db = Db.open(null);
    // A bare Fastify with only the health routes leaves the database handle in the test's hands,
    // so it can be closed while the app keeps listening.
    const app = Fastify();
    registerHealthRoutes(app, { db });
    // Port 0 asks the system for a free port, and the one it chose is read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const get = (url: string) => call(`http://127.0.0.1:${port}`, 'GET', url);
    try {
      expect((await get('/readyz')).status).toBe(200);
      // better-sqlite3 throws when a closed connection is used, which stands in for a database
      // that has stopped answering.
      db.close();
      const reply = await get('/readyz');
      expect([reply.status, reply.json]).toEqual([503, { message: 'База данных недоступна' }]);
      // The liveness probe must not depend on the database, or a supervisor would restart a
      // process that is itself still running.
      expect((await get('/healthz')).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('behind a proxy', () => {
  const LIMIT = 3;
  // Each attempt uses a fresh random username, so a limit counted per name can't be what produces
  // the 429; only the address repeats.
  const failFrom = (base: string, forwarded: string) =>
    raw(
      base,
      'POST',
      '/cabinet/auth/login',
      { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded },
      JSON.stringify({ username: `nobody-${forwarded}-${Math.random()}`, password: 'x' }),
    );

  it('counts failures per forwarded client when the proxy is trusted', async () => {
    const server = await startServer({
      trustProxy: '127.0.0.1',
      loginThrottle: { addressLimit: LIMIT },
    });
    try {
      for (let i = 0; i < LIMIT; i++)
        expect((await failFrom(server.base, '203.0.113.7')).status).toBe(401);
      expect((await failFrom(server.base, '203.0.113.7')).status).toBe(429);
      // A client the proxy names as another is not locked out with it.
      expect((await failFrom(server.base, '198.51.100.2')).status).toBe(401);
      // Addresses a client prepends itself are not believed: the proxy's own entry counts.
      expect((await failFrom(server.base, '198.51.100.9, 203.0.113.7')).status).toBe(429);
    } finally {
      await server.close();
    }
  });

  // Every attempt claims a different forwarded address, yet the fourth is refused, because all of
  // them count against the one TCP peer.
  it('ignores X-Forwarded-For by default: the TCP peer is the client', async () => {
    const server = await startServer({ loginThrottle: { addressLimit: LIMIT } });
    try {
      for (let i = 0; i < LIMIT; i++)
        expect((await failFrom(server.base, `203.0.113.${i}`)).status).toBe(401);
      expect((await failFrom(server.base, '198.51.100.2')).status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('without the demo', () => {
  const userCount = (dataDir: string) => {
    const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
    try {
      return (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  // Gives one entry per warning line, so `[]` means no warning and a list holding a single list of
  // logins means exactly one warning.
  const warned = (log: ReturnType<typeof logSink>) =>
    log.lines.filter((l) => l.msg === DEMO_WARNING).map((l) => l.logins);

  it('starts an empty centre, and warns while demo passwords are in force', async () => {
    const dataDir = tempDataDir();
    const quiet = logSink();
    const empty = await startServer({
      dataDir,
      demo: false,
      logLevel: 'info',
      logStream: quiet.stream,
    });
    try {
      expect(userCount(dataDir)).toBe(0);
      const login = await call(empty.base, 'POST', '/cabinet/auth/login', {
        body: { username: 'teacher', password: 'teacher123' },
      });
      expect(login.status).toBe(401);
      expect(warned(quiet)).toEqual([]);
    } finally {
      await empty.close();
    }

    // The same folder is started again, now with the demo left at its default. It has a database
    // but no users, and the demo logins are still added to it.
    const loud = logSink();
    const demo = await startServer({ dataDir, logLevel: 'warn', logStream: loud.stream });
    // No request is made before closing, so the warning has to be written during the start itself.
    await demo.close();
    expect(warned(loud)).toEqual([['teacher', 'teacher2', 'student']]);
  });

  it('resets no demo password of a folder seeded before, and still warns of those in force', async () => {
    const dataDir = tempDataDir();
    // The first start seeds the demo users, with the student's password replaced. The second start
    // names yet another password but has the demo off, so that setting must not touch the stored
    // one.
    await (await startServer({ dataDir, passwords: { student: 'своё-слово' } })).close();
    const log = logSink();
    const server = await startServer({
      dataDir,
      demo: false,
      passwords: { student: 'другое' },
      logLevel: 'warn',
      logStream: log.stream,
    });
    try {
      const login = (password: string) =>
        call(server.base, 'POST', '/cabinet/auth/login', {
          body: { username: 'student', password },
        });
      expect((await login('своё-слово')).status).toBe(200);
      expect((await login('другое')).status).toBe(401);
      // The student is missing because its password is no longer the demo one; the two teachers
      // were seeded with theirs and still have them.
      expect(warned(log)).toEqual([['teacher', 'teacher2']]);
    } finally {
      await server.close();
    }
  });
});

describe('storage settings', () => {
  it('keeps the signing key where it is told, owner-only, and not beside the database', async () => {
    const dataDir = tempDataDir();
    // The `keys` subfolder isn't created here, so the server has to make it before writing the
    // file.
    const keyFile = path.join(tempDataDir(), 'keys', 'cabinet.key');
    const first = await startServer({ dataDir, keyFile });
    const pair = await signIn(first.base, 'teacher');
    await first.close();
    // The mask removes the file type bits that `mode` also carries, leaving the permissions: read
    // and write for the owner, nothing for others.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dataDir).filter((f) => f.endsWith('.key'))).toEqual([]);
    // A token issued by the first server is accepted by the second only if the key was read back
    // from the file; a newly made key would turn the 200 into 401.
    const second = await startServer({ dataDir, keyFile });
    try {
      expect(
        (await call(second.base, 'GET', '/cabinet/profile', { token: pair.pub_token })).status,
      ).toBe(200);
    } finally {
      await second.close();
    }
  });

  it.each<[('FULL' | 'NORMAL' | 'EXTRA') | undefined, number]>([
    [undefined, 2],
    ['FULL', 2],
    ['NORMAL', 1],
    ['EXTRA', 3],
  ])('sets synchronous %s (%i)', (mode, value) => {
    // The first case passes an empty object, so the option is absent and the default of Db.open
    // applies, expected to be 2 (FULL).
    const db = Db.open(tempDataDir(), mode === undefined ? {} : { synchronous: mode });
    try {
      // Read through the same connection, because SQLite keeps `synchronous` per connection and
      // not in the file; a second connection would report its own value.
      expect(db.sqlite.pragma('synchronous', { simple: true })).toBe(value);
    } finally {
      db.close();
    }
  });
});
