// The teacher's schedule reply as served from kept, precompressed bodies built on worker
// threads: byte for byte what the synchronous builder gives, on the demo data and on a big
// centre, current after every write, and built without holding up the event loop.
import http from 'node:http';
import net from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { seedBigCentre } from './big_centre';
import { Db } from './db';
import { seed } from './seed';
import {
  call,
  createBody,
  type Running,
  signIn,
  startServer,
  teacherSchedule,
  tempDataDir,
} from './test_support';
import { teacherScheduleJson } from './writers';

/** The body the route gave before replies were kept: Fastify wrote the object with JSON.stringify. */
function referenceBody(dataDir: string, username: string): Buffer {
  const db = Db.open(dataDir);
  try {
    const user = db.userByName(username);
    if (!user?.teacher_id) throw new Error(`no teacher ${username}`);
    return Buffer.from(
      JSON.stringify(teacherScheduleJson(user, db.teacherSchedule(user.teacher_id))),
    );
  } finally {
    db.close();
  }
}

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(base: string, url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(base + url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const DECODE: Record<string, (b: Buffer) => Buffer> = {
  identity: (b) => b,
  gzip: (b) => zlib.gunzipSync(b),
  br: (b) => zlib.brotliDecompressSync(b),
};

/** Every encoding of the served reply, decoded; checks the headers on the way. */
async function servedBodies(base: string, token: string): Promise<Record<string, Buffer>> {
  const out: Record<string, Buffer> = {};
  for (const [encoding, accept] of [
    ['identity', undefined],
    ['gzip', 'gzip, deflate'],
    ['br', 'gzip, deflate, br'],
  ] as const) {
    const reply = await rawGet(base, '/cabinet/schedule', {
      token,
      ...(accept ? { 'accept-encoding': accept } : {}),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    out[encoding] = DECODE[encoding](reply.body);
  }
  return out;
}

const expectSameBytes = (served: Record<string, Buffer>, reference: Buffer) => {
  for (const [encoding, body] of Object.entries(served)) {
    // Buffer.equals first: a 30 MB diff in a failure message helps nobody.
    if (!body.equals(reference))
      expect(`${encoding}: ${body.toString()}`).toBe(reference.toString());
  }
};

describe('on the demo data', () => {
  let server: Running;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.base, 'teacher')).pub_token;
  });
  afterAll(() => server.close());

  it.each(['teacher', 'teacher2'] as const)(
    "gives %s's reply byte for byte as before, in every encoding",
    async (who) => {
      const own = who === 'teacher' ? token : (await signIn(server.base, who)).pub_token;
      expectSameBytes(await servedBodies(server.base, own), referenceBody(server.dataDir, who));
    },
  );

  it('shows every write in the very next load, and still byte for byte as before', async () => {
    const warm = await teacherSchedule(server.base, token);
    const created = await call(server.base, 'POST', '/cabinet/session', {
      token,
      body: createBody(warm, warm.schedules[0], '2031-03-03'),
    });
    expect(created.status).toBe(201);
    const id = (created.json as { id: string }).id;
    expect(
      (await teacherSchedule(server.base, token)).completed_sessions.map((c) => c.id),
    ).toContain(id);

    const update = { ...createBody(warm, warm.schedules[0], '2031-03-10'), topic: 'Новая тема' };
    expect(
      (await call(server.base, 'PUT', `/cabinet/session/${id}`, { token, body: update })).status,
    ).toBe(200);
    const updated = (await teacherSchedule(server.base, token)).completed_sessions.find(
      (c) => c.id === id,
    );
    expect(updated).toMatchObject({ topic: 'Новая тема', session_date: '2031-03-10' });

    const profile = { name: 'Дымов Д. Д.', phone: null };
    expect(
      (await call(server.base, 'PUT', '/cabinet/profile', { token, body: profile })).status,
    ).toBe(200);
    expect((await teacherSchedule(server.base, token)).account).toMatchObject({
      name: 'Дымов Д. Д.',
      phone: '',
    });
    expectSameBytes(
      await servedBodies(server.base, token),
      referenceBody(server.dataDir, 'teacher'),
    );
  });

  // The route and the compression plugin (on the student's reply, which it compresses) read
  // every header alike, and the route's reply names Accept-Encoding in Vary once.
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.5', 'gzip'],
    ['gzip;q=1.5, br', 'gzip'],
    ['br;q=1.0001', 'br'],
    [' br ; q=1 ', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
  ])('with Accept-Encoding %j, both send %s', async (accept, encoding) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'accept-encoding': accept };
    const student = (await signIn(server.base, 'student')).pub_token;
    const own = await rawGet(server.base, '/cabinet/schedule', { token, ...headers });
    const plugin = await rawGet(server.base, '/cabinet/student/schedule', {
      token: student,
      ...headers,
    });
    expect([own.status, plugin.status]).toEqual([200, 200]);
    expect(DECODE[encoding](plugin.body).length).toBeGreaterThan(1024); // above its threshold
    expect([own.headers['content-encoding'], plugin.headers['content-encoding']]).toEqual([
      encoding === 'identity' ? undefined : encoding,
      encoding === 'identity' ? undefined : encoding,
    ]);
    expect(own.headers.vary).toBe('Origin, Accept-Encoding');
    expect(DECODE[encoding](own.body).equals(referenceBody(server.dataDir, 'teacher'))).toBe(true);
  });

  it('still refuses a student and a forged token', async () => {
    const student = (await signIn(server.base, 'student')).pub_token;
    expect((await call(server.base, 'GET', '/cabinet/schedule', { token: student })).status).toBe(
      403,
    );
    expect(
      (await call(server.base, 'GET', '/cabinet/schedule', { token: `${token}x` })).status,
    ).toBe(401);
  });
});

describe('on a big centre', () => {
  let server: Running;
  let token: string;
  beforeAll(async () => {
    const dataDir = tempDataDir();
    const db = Db.open(dataDir);
    try {
      seed(db, { now: new Date(), passwords: { teacher: 'teacher123', student: 'student123' } });
      seedBigCentre(db, { teachers: 1, size: 'large', teacherPassword: 'teacher123' });
    } finally {
      db.close();
    }
    server = await startServer({ dataDir });
    const login = await call(server.base, 'POST', '/cabinet/auth/login', {
      body: { username: 'big1', password: 'teacher123' },
    });
    token = (login.json as { pub_token: string }).pub_token;
  }, 60_000);
  afterAll(() => server.close());

  it('builds the first reply off the event loop, which stays free for others', async () => {
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const cold = await rawGet(server.base, '/cabinet/schedule', { token, 'accept-encoding': 'br' });
    delay.disable();
    expect(cold.status).toBe(200);

    // The same reply built on the event loop, as the route did before: the reference.
    const started = performance.now();
    const reference = referenceBody(server.dataDir, 'big1');
    const syncMs = performance.now() - started;

    const maxDelayMs = delay.max / 1e6;
    expect(reference.length).toBeGreaterThan(20 * 2 ** 20);
    // The longest the loop was held while the reply was built, against building it on the loop.
    expect({ maxDelayMs, syncMs, withinAFifth: maxDelayMs < 0.2 * syncMs }).toMatchObject({
      withinAFifth: true,
    });
    expectSameBytes({ br: DECODE.br(cold.body) }, reference);
  }, 60_000);

  it('closes a connection whose client stops reading the big reply, after the send time-out', async () => {
    // A server of its own. Its reply is built once before the stalled read, so that the time-out
    // (no byte moved in that long) runs from the stall, however long a cold build takes. The
    // build can itself pass the 6 s on a busy machine, and the connection waiting for it is then
    // closed; a build is not dropped with its connection, so asking again joins it.
    const own = await startServer({ dataDir: server.dataDir, timeouts: { sendSeconds: 6 } });
    try {
      let built: number | Error = new Error('not asked');
      for (let attempt = 0; attempt < 5 && built !== 200; attempt++)
        built = await rawGet(own.base, '/cabinet/schedule', {
          token,
          'accept-encoding': 'br',
          connection: 'close',
        }).then(
          (reply) => reply.status,
          (error: Error) => error,
        );
      expect(built).toBe(200);
      const connections = () =>
        new Promise<number>((resolve, reject) =>
          own.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
        );
      const { port } = new URL(own.base);
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.write(`GET /cabinet/schedule HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n\r\n`);
      // The plain body, far more than the sockets' buffers hold: read a piece, then no more.
      await new Promise((resolve, reject) => {
        socket.once('data', resolve);
        socket.once('close', () => reject(new Error('closed before the reply began')));
      });
      socket.pause();
      const stalled = performance.now();
      expect(await connections()).toBe(1);
      while ((await connections()) > 0 && performance.now() - stalled < 20_000)
        await new Promise((resolve) => setTimeout(resolve, 200));
      const closedAfter = performance.now() - stalled;
      socket.destroy();
      // Node lets a socket run one more time-out when its write queue moved since it last looked.
      expect({ closedAfter, inTime: closedAfter > 5000 && closedAfter < 15_000 }).toEqual({
        closedAfter,
        inTime: true,
      });
    } finally {
      await own.close();
    }
  }, 60_000);

  it('gives the big reply byte for byte as before, in every encoding', async () => {
    expectSameBytes(await servedBodies(server.base, token), referenceBody(server.dataDir, 'big1'));
  }, 60_000);
});
