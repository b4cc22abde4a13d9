// The backup command: a consistent copy of a running server's database, and a restore from it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE } from './db';
import { REPO_ROOT } from './settings';
import {
  call,
  createBody,
  type Pair,
  signIn,
  startServer,
  teacherSchedule,
  tempDataDir,
} from './test_support';

/**
 * Each test runs the real backup script as a child process and judges it by exit status, output
 * and the files it leaves. The first copies a database while its server is still up, then starts a
 * second server on the copy and compares what it returns. The refusal cases share one database and
 * one existing file, both made once beforehand, so no case may change either.
 */
const TSX = path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

function runBackup(...args: string[]) {
  // The child inherits the environment, so CABINET_DATA_DIR is blanked: readArgs treats an empty
  // value as unset, and a value from the developer's shell would otherwise hide the missing
  // --data-dir case.
  const run = spawnSync(process.execPath, [TSX, path.join(__dirname, 'backup.ts'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, CABINET_DATA_DIR: '' },
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

it('copies a running server’s database; a server started on the copy has all of it', async () => {
  const dataDir = tempDataDir();
  // The folder exists but the file does not, as the script demands of its target.
  const to = path.join(tempDataDir(), 'cabinet-backup.db');
  const server = await startServer({ dataDir });
  let pair: Pair;
  try {
    pair = await signIn(server.base, 'teacher');
    const reply = await teacherSchedule(server.base, pair.pub_token);
    const save = (date: string, topic: string) =>
      call(server.base, 'POST', '/cabinet/session', {
        token: pair.pub_token,
        body: { ...createBody(reply, reply.schedules[0], date), topic },
      });
    expect((await save('2032-02-02', 'До копии')).status).toBe(201);
    await call(server.base, 'PUT', '/cabinet/profile', {
      token: pair.pub_token,
      body: { name: 'Дымов (из копии)', phone: null },
    });

    const made = runBackup('--data-dir', dataDir, '--to', to);
    expect([made.status, made.err]).toEqual([0, '']);
    expect(made.out).toContain(`Копия базы записана: ${to}`);
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 leaves 0o600.
    expect(fs.statSync(to).mode & 0o777).toBe(0o600);
    // Written after the copy: not in it.
    expect((await save('2032-02-09', 'После копии')).status).toBe(201);
  } finally {
    await server.close();
  }

  const restored = tempDataDir();
  fs.copyFileSync(to, path.join(restored, DB_FILE));
  const again = await startServer({ dataDir: restored });
  try {
    // The key is not in the copy: access tokens signed before are refused, refresh tokens work.
    expect(
      (await call(again.base, 'GET', '/cabinet/profile', { token: pair.pub_token })).status,
    ).toBe(401);
    // Refresh tokens are looked up by hash in the database, not checked against the signing key,
    // so the copy is enough to honour them.
    const refreshed = await call(again.base, 'POST', '/cabinet/auth/refresh', {
      body: { pub_refresh_token: pair.pub_refresh_token },
    });
    expect(refreshed.status).toBe(200);
    const token = (refreshed.json as Pair).pub_token;
    const reply = await teacherSchedule(again.base, token);
    const topics = reply.completed_sessions.map((s) => s.topic);
    expect(topics).toContain('До копии');
    expect(topics).not.toContain('После копии');
    expect(reply.account.name).toBe('Дымов (из копии)');
  } finally {
    await again.close();
  }
});

describe('refuses, writing nothing', () => {
  const dataDir = tempDataDir();
  const existing = path.join(tempDataDir(), 'kept.db');
  beforeAll(async () => {
    // Starting and closing a server is just a way to get a database file into the folder.
    await (await startServer({ dataDir })).close();
    fs.writeFileSync(existing, 'earlier backup');
  });

  // The arguments are functions so that tempDataDir() runs with its case, not while the table is
  // being built.
  it.each<[string, () => string[], string]>([
    [
      'a folder without a database',
      () => ['--data-dir', tempDataDir(), '--to', `${existing}.new`],
      `нет базы ${DB_FILE}`,
    ],
    ['a file that is there already', () => ['--data-dir', dataDir, '--to', existing], 'уже есть'],
    [
      'a missing folder for the copy',
      () => ['--data-dir', dataDir, '--to', path.join(existing, 'no', 'x.db')],
      'нет папки',
    ],
    ['no --to', () => ['--data-dir', dataDir], 'не задан --to'],
    ['no --data-dir', () => ['--to', `${existing}.new`], 'не задан --data-dir'],
    [
      'an unknown flag',
      () => ['--data-dir', dataDir, '--to', `${existing}.new`, '--force'],
      'неизвестный параметр --force',
    ],
  ])('%s', (_, args, says) => {
    const folder = path.dirname(existing);
    // Compared again after the run, this listing would also reveal a leftover ".part-<pid>" file,
    // which the script writes beside its target.
    const before = fs.readdirSync(folder);
    const run = runBackup(...args());
    // Status 2 is kept for a BackupError; an unforeseen failure exits with 1 and would fail here.
    expect(run.status).toBe(2);
    expect(run.err).toMatch(/^Копия не записана: /);
    expect(run.err).toContain(says);
    expect(fs.readdirSync(folder)).toEqual(before);
    expect(fs.readFileSync(existing, 'utf8')).toBe('earlier backup');
  });
});
