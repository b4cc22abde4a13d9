/*
 * Puts one server under a burst of 200 overlapping requests, then checks the stored lessons
 * against the replies. Jobs of four kinds are built from a schedule read taken before the burst,
 * interleaved and started together; each result keeps its kind, so statuses are judged per kind.
 * The totals hang together: 70 distinct lessons and one from each of 5 duplicate pairs make 75 new
 * records, so changing a loop bound means changing the expected counts and the log text.
 */
import { DEMO_USERS } from './app';
import {
  LOOSE_THROTTLE,
  call,
  createBody,
  type DemoUser,
  type Running,
  startServer,
  teacherSchedule,
  tokensFor,
} from './test_support';

let server: Running;

beforeAll(async () => {
  // Bursts of logins from one address; the login throttle has tests of its own.
  server = await startServer({ loginThrottle: LOOSE_THROTTLE });
});
afterAll(() => server.close());

/**
 * `Date.UTC` carries day overflow into the next month: `dateOf(31)` is 2032-02-01. Staying in UTC
 * keeps the local time zone from shifting the date.
 */
const dateOf = (dayOffset: number) =>
  new Date(Date.UTC(2032, 0, 1 + dayOffset)).toISOString().slice(0, 10);

it('serves 200 concurrent logins, schedule reads and lesson records without an error or a lost or doubled write', async () => {
  const tokens = await tokensFor(server.base, 'teacher', 'student');
  const reply = await teacherSchedule(server.base, tokens.teacher);
  const before = reply.completed_sessions.length;
  const entries = reply.schedules;
  const users = Object.keys(DEMO_USERS) as DemoUser[];

  type Kind = 'login' | 'read' | 'create' | 'race';
  type Job = { kind: Kind; run: () => ReturnType<typeof call> };
  // Returns a function, so nothing is sent until the job is run.
  const post = (url: string, body: unknown, token?: string) => () =>
    call(server.base, 'POST', url, { token, body });
  const byKind: Record<Kind, Job[]> = { login: [], read: [], create: [], race: [] };
  for (let i = 0; i < 40; i++) {
    const { username, password } = DEMO_USERS[users[i % users.length]];
    byKind.login.push({ kind: 'login', run: post('/cabinet/auth/login', { username, password }) });
  }
  for (let i = 0; i < 80; i++) {
    // Every fourth read is the student's: 20 of the 80, against 60 by the teacher.
    const [url, token] =
      i % 4 === 3
        ? ['/cabinet/student/schedule', tokens.student]
        : ['/cabinet/schedule', tokens.teacher];
    byKind.read.push({ kind: 'read', run: () => call(server.base, 'GET', url, { token }) });
  }
  for (let i = 0; i < 70; i++) {
    // Entries repeat once `i` passes their number, but the date differs for each `i`, so no two of
    // these creates clash.
    const body = createBody(reply, entries[i % entries.length], dateOf(i));
    byKind.create.push({ kind: 'create', run: post('/cabinet/session', body, tokens.teacher) });
  }
  // Five lessons sent twice at once, as a retrying client may: one of each pair may land.
  for (let i = 0; i < 10; i++) {
    // `i >> 1` gives neighbours the same date: 0 and 1 get offset 1000, 8 and 9 get 1004. Starting
    // at 1000 keeps them clear of the offsets 0 to 69 used above.
    const body = createBody(reply, entries[0], dateOf(1000 + (i >> 1)));
    byKind.race.push({ kind: 'race', run: post('/cabinet/session', body, tokens.teacher) });
  }
  // Interleaved, so that writes overlap the scrypt-bound logins.
  const jobs: Job[] = [];
  // 80 is the length of the longest list; shorter ones drop out as they run dry. The twins of a
  // race pair land in consecutive rounds, a few jobs apart.
  for (let i = 0; i < 80; i++) {
    for (const list of Object.values(byKind)) if (i < list.length) jobs.push(list[i]);
  }

  const started = performance.now();
  const results = await Promise.all(
    jobs.map(async (job) => ({ kind: job.kind, reply: await job.run() })),
  );
  const wallMs = performance.now() - started;

  const statuses = (kind: Kind) =>
    results.filter((r) => r.kind === kind).map((r) => r.reply.status);
  expect(new Set(statuses('login'))).toEqual(new Set([200]));
  expect(new Set(statuses('read'))).toEqual(new Set([200]));
  expect(new Set(statuses('create'))).toEqual(new Set([201]));
  // Either twin may win, so only the counts are fixed, not the order.
  expect(statuses('race').sort()).toEqual([...Array(5).fill(201), ...Array(5).fill(409)]);

  const createdIds = results
    .filter((r) => r.reply.status === 201)
    .map((r) => (r.reply.json as { id: string }).id);
  expect(new Set(createdIds).size).toBe(75);
  const after = (await teacherSchedule(server.base, tokens.teacher)).completed_sessions;
  expect(after).toHaveLength(before + 75);
  const stored = new Set(after.map((c) => c.id));
  expect(createdIds.every((id) => stored.has(id))).toBe(true);
  // One key per schedule entry and date: a doubled lesson would make the set smaller than the
  // list.
  expect(new Set(after.map((c) => `${String(c.schedule_id)}@${String(c.session_date)}`)).size).toBe(
    after.length,
  );

  console.log(
    `load: ${jobs.length} concurrent requests (40 logins, 80 schedule reads, 80 lesson creates) in ${wallMs.toFixed(0)} ms`,
  );
}, 30_000);
