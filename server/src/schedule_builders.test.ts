// Reply builder threads: jobs wait for a free thread, each notes its start just before it
// reads, and a thread that cannot work fails its job instead of leaving the load waiting.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { DB_FILE, Db, type UserRow } from './db';
import { WorkerPool } from './schedule_builders';
import { seed } from './seed';
import { tempDataDir } from './test_support';

const dataDir = tempDataDir();
let teacher: UserRow;
beforeAll(() => {
  const db = Db.open(dataDir);
  seed(db, { now: new Date(), passwords: { teacher: 't', student: 's' } });
  teacher = db.userByName('teacher') as UserRow;
  db.close();
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('runs queued builds one after another on a single thread', async () => {
  const pool = new WorkerPool(path.join(dataDir, DB_FILE), 1);
  try {
    const events: string[] = [];
    const builds = [1, 2, 3].map((n) => pool.build(teacher, () => events.push(`start ${n}`)));
    // One thread: the second build starts only once the first has answered.
    expect(events).toEqual(['start 1']);
    const replies = await Promise.all(builds);
    expect(events).toEqual(['start 1', 'start 2', 'start 3']);
    // Only the compressed forms come back; both hold the same body, of the length given.
    const plain = zlib.brotliDecompressSync(replies[0].br);
    expect(zlib.gunzipSync(await replies[0].gzip).equals(plain)).toBe(true);
    expect(plain.length).toBe(replies[0].plainLength);
    const body = JSON.parse(plain.toString()) as { account: { username: string } };
    expect(body.account.username).toBe('teacher');
  } finally {
    await pool.close();
  }
});

it('fails the build when its thread cannot open the database, and again on the next try', async () => {
  const pool = new WorkerPool(path.join(dataDir, 'missing.db'), 1);
  try {
    await expect(pool.build(teacher, () => undefined)).rejects.toThrow(/thread failed/);
    await expect(pool.build(teacher, () => undefined)).rejects.toThrow(/thread failed/);
  } finally {
    await pool.close();
  }
});

it('fails waiting builds when it closes', async () => {
  const pool = new WorkerPool(path.join(dataDir, DB_FILE), 1);
  const first = pool.build(teacher, () => undefined);
  const queued = pool.build(teacher, () => undefined);
  const settled = Promise.allSettled([first, queued]);
  await pool.close();
  expect((await settled).map((r) => r.status)).toEqual(['rejected', 'rejected']);
});
