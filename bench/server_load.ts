// The reference server under a big centre's load, side by side in one run (bench/README.md):
// profile requests alone and while big schedule replies load in a loop, and a big schedule
// load right after a write against the same load repeated.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BROWSER_ENCODINGS = 'gzip, deflate, br';

export interface LoadFigures {
  count: number;
  errors: number;
  bytes: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

export interface ServerFigures {
  size: string;
  rounds: number;
  idle: LoadFigures[];
  loaded: LoadFigures[];
  schedule: LoadFigures[];
  firstMs: number[];
  repeatMs: number[];
  replyBytes: number;
  /** Medians over rounds. */
  throughputShare: number;
  p99Growth: number;
  repeatToFirst: number;
}

export interface ServerBenchOptions {
  size?: 'small' | 'medium' | 'large';
  rounds?: number;
  phaseMs?: number;
  profileConnections?: number;
  scheduleConnections?: number;
  log?: (line: string) => void;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server/src/main.ts'),
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--dist-dir',
      path.join(dataDir, 'no-web-build'),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no address in: ${out}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve({ child, base: found[0] });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

function request(
  base: string,
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; body: Buffer; ms: number }> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      base + url,
      {
        method,
        headers: {
          ...headers,
          ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            ms: performance.now() - t0,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

async function login(base: string, username: string, password: string): Promise<string> {
  const reply = await request(base, 'POST', '/cabinet/auth/login', {}, { username, password });
  if (reply.status !== 200) throw new Error(`login ${username}: ${reply.status}`);
  return (JSON.parse(reply.body.toString('utf8')) as { pub_token: string }).pub_token;
}

function load(
  url: string,
  headers: Record<string, string>,
  connections: number,
  durationMs: number,
): Promise<LoadFigures> {
  const args = JSON.stringify({ url, headers, connections, durationMs });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(__dirname, 'load_client.mjs'), args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as LoadFigures)
        : reject(new Error(`load client ${code}`)),
    );
  });
}

type Json = Record<string, unknown>;

/** Runs the whole bench on a fresh data folder; the server runs as its own process. */
export async function measureServer(options: ServerBenchOptions = {}): Promise<ServerFigures> {
  const size = options.size ?? 'large';
  const rounds = options.rounds ?? 3;
  const phaseMs = options.phaseMs ?? 4000;
  const profileConnections = options.profileConnections ?? 50;
  const scheduleConnections = options.scheduleConnections ?? 4;
  const log = options.log ?? (() => undefined);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cabinet-bench-'));
  try {
    log(`seeding a ${size} centre…`);
    const seeded = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/seed_big_centre.ts', '--data-dir', dataDir, '--size', size],
      { cwd: ROOT, encoding: 'utf8' },
    );
    if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
    const { child, base } = await startServer(dataDir);
    try {
      const bigToken = await login(base, 'big1', 'teacher123');
      const profileToken = await login(base, 'student', 'student123');
      const scheduleHeaders = { token: bigToken, 'accept-encoding': BROWSER_ENCODINGS };

      // First loads after a write (the reply must be built again) against repeated loads.
      const plain = await request(base, 'GET', '/cabinet/schedule', { token: bigToken });
      const reply = JSON.parse(plain.body.toString('utf8')) as Record<string, Json[]>;
      const entry = reply.schedules.find((s) => s.day_of_week !== null) ?? reply.schedules[0];
      const members = reply.client_group_links
        .filter((l) => l.group_id === entry.group_id)
        .map((l) => String(l.client_id));
      const firstMs: number[] = [];
      const repeatMs: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const written = await request(
          base,
          'POST',
          '/cabinet/session',
          { token: bigToken },
          {
            group_id: entry.group_id,
            session_date: `2031-0${(r % 9) + 1}-1${r % 10}`,
            start_time: entry.start_time,
            end_time: entry.end_time,
            room_id: entry.room_id,
            topic: 'Замер',
            notes: '',
            schedule_id: entry.id,
            attendance: members.join(','),
            comments: null,
            noattendance: '',
            plan_topic_id: null,
          },
        );
        if (written.status !== 201) throw new Error(`write: ${written.status} ${written.body}`);
        firstMs.push((await request(base, 'GET', '/cabinet/schedule', scheduleHeaders)).ms);
        for (let i = 0; i < 3; i++)
          repeatMs.push((await request(base, 'GET', '/cabinet/schedule', scheduleHeaders)).ms);
        log(
          `round ${r + 1}: first ${firstMs.at(-1)?.toFixed(0)} ms, repeated ${repeatMs
            .slice(-3)
            .map((x) => x.toFixed(0))
            .join(' / ')} ms`,
        );
      }

      // Profile load alone and beside big schedule loads, alternating round by round.
      const profileUrl = `${base}/cabinet/profile`;
      const idle: LoadFigures[] = [];
      const loaded: LoadFigures[] = [];
      const schedule: LoadFigures[] = [];
      for (let r = 0; r < rounds; r++) {
        idle.push(await load(profileUrl, { token: profileToken }, profileConnections, phaseMs));
        const [big, profile] = await Promise.all([
          load(`${base}/cabinet/schedule`, scheduleHeaders, scheduleConnections, phaseMs + 1000),
          // The schedule loads get under way first.
          new Promise<LoadFigures>((resolve, reject) =>
            setTimeout(
              () =>
                load(profileUrl, { token: profileToken }, profileConnections, phaseMs).then(
                  resolve,
                  reject,
                ),
              500,
            ),
          ),
        ]);
        loaded.push(profile);
        schedule.push(big);
        log(
          `round ${r + 1}: profile ${idle.at(-1)?.perSecond.toFixed(0)}/s p99 ${idle.at(-1)?.p99.toFixed(1)} ms idle, ` +
            `${profile.perSecond.toFixed(0)}/s p99 ${profile.p99.toFixed(1)} ms beside ${big.count} schedule loads`,
        );
      }
      return {
        size,
        rounds,
        idle,
        loaded,
        schedule,
        firstMs,
        repeatMs,
        replyBytes: plain.body.length,
        throughputShare: median(loaded.map((l, i) => l.perSecond / idle[i].perSecond)),
        p99Growth: median(loaded.map((l, i) => l.p99 / idle[i].p99)),
        repeatToFirst: median(repeatMs) / median(firstMs),
      };
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
