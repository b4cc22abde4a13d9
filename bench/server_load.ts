// The reference server under a big centre's load, side by side in one run (bench/README.md):
// profile requests alone and while big schedule replies load in a loop, and a big schedule
// load right after a write against the same load repeated.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SERVER_BUDGETS } from './server_budgets';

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
  /** Reply builder threads of the server (from its start log). */
  workers: number;
  teachers: number;
  /** Per round: the slowest of `teachers` cold loads sent at once, and one lone cold load, ms. */
  burstMs: number[];
  loneMs: number[];
  /** Writes made beside the loaded phases, and how many failed. */
  writes: number;
  writeErrors: number;
  /** Server RSS added by one more kept big teacher (mean over the teachers loaded), MB. */
  keptTeacherMb: number;
  /** Server RSS added by readers that stopped reading fresh big plain replies, MB; and its peak. */
  stalledReaders: number;
  stalledMb: number;
  stalledPeakMb: number;
  /** Medians over rounds. */
  throughputShare: number;
  p99Growth: number;
  repeatToFirst: number;
  /** The slowest of the burst over a lone load, and what the budget allows for it. */
  burstToLone: number;
  burstAllowed: number;
}

export interface ServerBenchOptions {
  size?: 'small' | 'medium' | 'large';
  rounds?: number;
  phaseMs?: number;
  profileConnections?: number;
  scheduleConnections?: number;
  /** Big teachers seeded; cold loads of all of them are sent at once. */
  teachers?: number;
  stalledReaders?: number;
  /** A data folder seeded already (copied, never changed), to skip seeding. */
  seededDir?: string;
  log?: (line: string) => void;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Every process the bench starts, so that none outlives it when it fails or is cut short: a server
// left running keeps the test runner (and the pipes it writes to) open.
const children = new Set<ChildProcess>();
function tracked<T extends ChildProcess>(child: T): T {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}
process.once('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

// A reply that has not ended in this long means the server is stuck: the bench fails instead of
// waiting for ever.
const REQUEST_TIMEOUT_MS = 120_000;

interface Started {
  child: ChildProcess;
  base: string;
  workers: number;
}

function startServer(dataDir: string): Promise<Started> {
  const child = tracked(
    spawn(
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
    ),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no address in: ${out}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) {
        clearTimeout(timer);
        // Servers from before the setting had two builder threads.
        const workers = Number(/--workers\s+CABINET_WORKERS\s+(\d+)/.exec(out)?.[1] ?? 2);
        resolve({ child, base: found[0], workers });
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
    req.setTimeout(REQUEST_TIMEOUT_MS, () =>
      req.destroy(new Error(`${method} ${url}: no reply in ${REQUEST_TIMEOUT_MS} ms`)),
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
    const child = tracked(
      spawn(process.execPath, [path.join(__dirname, 'load_client.mjs'), args], {
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    // 'close', not 'exit': the figures are read once the child's output has all arrived.
    child.once('close', (code) => {
      try {
        if (code !== 0) throw new Error(`load client ${code}`);
        resolve(JSON.parse(out) as LoadFigures);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

type Json = Record<string, unknown>;

/** Resident memory of a process, and its peak, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Dates of the writers' lessons, never used twice in one data folder (a server started again on it
// has writers of its own).
let writtenDays = 0;

/** A lesson writer for one big teacher: every call records a lesson on a date not used before. */
async function writerFor(base: string, token: string) {
  const plain = await request(base, 'GET', '/cabinet/schedule', { token });
  const reply = JSON.parse(plain.body.toString('utf8')) as Record<string, Json[]>;
  const entry = reply.schedules.find((s) => s.day_of_week !== null) ?? reply.schedules[0];
  const members = reply.client_group_links
    .filter((l) => l.group_id === entry.group_id)
    .map((l) => String(l.client_id));
  const write = async () => {
    const day = writtenDays++;
    const date = new Date(Date.UTC(2032, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
    const written = await request(
      base,
      'POST',
      '/cabinet/session',
      { token },
      {
        group_id: entry.group_id,
        session_date: date,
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
  };
  return { write, replyBytes: plain.body.length };
}

/** Sends a GET on a raw socket and stops reading once the reply has begun. */
function stalledLoad(base: string, token: string): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `GET /cabinet/schedule HTTP/1.1\r\nHost: ${hostname}\r\ntoken: ${token}\r\n\r\n`,
      );
    });
    socket.setTimeout(REQUEST_TIMEOUT_MS, () =>
      socket.destroy(new Error(`stalled reader: no reply in ${REQUEST_TIMEOUT_MS} ms`)),
    );
    socket.once('data', () => {
      socket.pause();
      socket.setTimeout(0);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Runs the whole bench on a fresh data folder; the server runs as its own process. */
export async function measureServer(options: ServerBenchOptions = {}): Promise<ServerFigures> {
  const size = options.size ?? 'large';
  const rounds = options.rounds ?? 3;
  const phaseMs = options.phaseMs ?? 4000;
  const profileConnections = options.profileConnections ?? 50;
  const scheduleConnections = options.scheduleConnections ?? 4;
  const teachers = options.teachers ?? 6;
  const stalledReaders = options.stalledReaders ?? 24;
  const log = options.log ?? (() => undefined);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cabinet-bench-'));
  try {
    if (options.seededDir) {
      fs.cpSync(options.seededDir, dataDir, { recursive: true });
    } else {
      log(`seeding a ${size} centre with ${teachers} big teachers…`);
      const seeded = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          'server/src/seed_big_centre.ts',
          '--data-dir',
          dataDir,
          '--size',
          size,
          '--teachers',
          String(teachers),
        ],
        { cwd: ROOT, encoding: 'utf8' },
      );
      if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
    }
    const { child, base, workers } = await startServer(dataDir);
    const pid = child.pid as number;
    let running = child;
    try {
      const bigTokens: string[] = [];
      for (let k = 1; k <= teachers; k++)
        bigTokens.push(await login(base, `big${k}`, 'teacher123'));
      const profileToken = await login(base, 'student', 'student123');
      const browser = (token: string) => ({ token, 'accept-encoding': BROWSER_ENCODINGS });
      const scheduleHeaders = browser(bigTokens[0]);
      // Memory: one more kept big teacher. The first load also starts a builder thread and
      // grows its heap; each further teacher then adds what its kept reply holds.
      const rss: number[] = [];
      for (let k = 0; k < teachers; k++) {
        await request(base, 'GET', '/cabinet/schedule', browser(bigTokens[k]));
        await sleep(1000);
        rss.push(memoryOf(pid).rss);
      }
      const keptTeacherMb = ((rss.at(-1) as number) - rss[0]) / Math.max(1, teachers - 1);
      log(`memory with 1…${teachers} teachers kept: ${rss.map((m) => m.toFixed(0)).join(' ')} MB`);

      const writers = [];
      for (const token of bigTokens) writers.push(await writerFor(base, token));
      const replyBytes = writers[0].replyBytes;

      // First loads after a write (the reply must be built again) against repeated loads.
      const firstMs: number[] = [];
      const repeatMs: number[] = [];
      const loneMs: number[] = [];
      const burstMs: number[] = [];
      for (let r = 0; r < rounds; r++) {
        await writers[0].write();
        firstMs.push((await request(base, 'GET', '/cabinet/schedule', scheduleHeaders)).ms);
        loneMs.push(firstMs.at(-1) as number);
        for (let i = 0; i < 3; i++)
          repeatMs.push((await request(base, 'GET', '/cabinet/schedule', scheduleHeaders)).ms);
        // Every big teacher's cold load at once.
        for (const w of writers) await w.write();
        const burst = await Promise.all(
          bigTokens.map((t) => request(base, 'GET', '/cabinet/schedule', browser(t))),
        );
        burstMs.push(Math.max(...burst.map((b) => b.ms)));
        log(
          `round ${r + 1}: first ${firstMs.at(-1)?.toFixed(0)} ms, repeated ${repeatMs
            .slice(-3)
            .map((x) => x.toFixed(0))
            .join(' / ')} ms; ${teachers} cold at once: slowest ${burstMs.at(-1)?.toFixed(0)} ms`,
        );
      }

      // Profile load alone and beside big schedule loads of several teachers (one client taking
      // the plain body) while a lesson is written every 0.4 s, alternating round by round.
      const profileUrl = `${base}/cabinet/profile`;
      const scheduleUrl = `${base}/cabinet/schedule`;
      const idle: LoadFigures[] = [];
      const loaded: LoadFigures[] = [];
      const schedule: LoadFigures[] = [];
      let writes = 0;
      let writeErrors = 0;
      for (let r = 0; r < rounds; r++) {
        idle.push(await load(profileUrl, { token: profileToken }, profileConnections, phaseMs));
        let writing = true;
        const writer = (async () => {
          for (let n = 0; writing; n++) {
            const started = performance.now();
            await writers[n % Math.min(2, teachers)].write().then(
              () => writes++,
              () => writeErrors++,
            );
            await sleep(Math.max(0, 400 - (performance.now() - started)));
          }
        })();
        const bigLoads = Array.from({ length: scheduleConnections }, (_, c) =>
          load(scheduleUrl, browser(bigTokens[c % teachers]), 1, phaseMs + 1000),
        );
        // The plain client loads a teacher the writer leaves alone: its every load is sent.
        const plainLoad = load(
          scheduleUrl,
          { token: bigTokens[Math.min(2, teachers - 1)] },
          1,
          phaseMs + 1000,
        );
        // The schedule loads get under way first.
        await sleep(500);
        const profile = await load(
          profileUrl,
          { token: profileToken },
          profileConnections,
          phaseMs,
        );
        const big = await Promise.all([...bigLoads, plainLoad]);
        writing = false;
        await writer;
        loaded.push(profile);
        const merged = big.reduce((a, b) => ({
          ...a,
          count: a.count + b.count,
          errors: a.errors + b.errors,
          bytes: a.bytes + b.bytes,
          perSecond: a.perSecond + b.perSecond,
        }));
        schedule.push(merged);
        log(
          `round ${r + 1}: profile ${idle.at(-1)?.perSecond.toFixed(0)}/s p99 ${idle.at(-1)?.p99.toFixed(1)} ms idle, ` +
            `${profile.perSecond.toFixed(0)}/s p99 ${profile.p99.toFixed(1)} ms beside ${merged.count} schedule loads and ${writes} writes`,
        );
      }

      // Memory: readers that stop reading fresh big plain replies (a write before each), on a
      // server of their own, so that what earlier phases left does not blur the figure.
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      const fresh = await startServer(dataDir);
      running = fresh.child;
      const freshPid = fresh.child.pid as number;
      const freshTokens: string[] = [];
      for (let k = 1; k <= teachers; k++)
        freshTokens.push(await login(fresh.base, `big${k}`, 'teacher123'));
      const freshWriters = [];
      for (const token of freshTokens) freshWriters.push(await writerFor(fresh.base, token));
      // Every teacher's reply built at once, read whole, before the figure starts: the builder
      // threads' own heaps have then grown to what a wave of builds needs, and what follows is
      // what the stalled readers hold.
      for (const w of freshWriters) await w.write();
      await Promise.all(
        freshTokens.map((token) => request(fresh.base, 'GET', '/cabinet/schedule', { token })),
      );
      await sleep(2000);
      const stalledBefore = memoryOf(freshPid);
      const sockets: net.Socket[] = [];
      try {
        // In waves of one reader per teacher: a write before each wave, so that every reader holds
        // a reply of its own, built beside the other teachers' as at the end of a lesson hour.
        for (let wave = 0; sockets.length < stalledReaders; wave++) {
          const readers = Math.min(teachers, stalledReaders - sockets.length);
          for (let k = 0; k < readers; k++) await freshWriters[k].write();
          sockets.push(
            ...(await Promise.all(
              freshTokens.slice(0, readers).map((token) => stalledLoad(fresh.base, token)),
            )),
          );
        }
        await sleep(2000);
        const stalledAfter = memoryOf(freshPid);
        log(
          `stalled: ${stalledBefore.rss.toFixed(0)} MB → ${stalledAfter.rss.toFixed(0)} MB ` +
            `(peak ${stalledAfter.peak.toFixed(0)} MB) with ${stalledReaders} readers stalled`,
        );
        const burstAllowed = Math.ceil(teachers / workers) + SERVER_BUDGETS.burstSlack;
        return {
          size,
          rounds,
          idle,
          loaded,
          schedule,
          firstMs,
          repeatMs,
          replyBytes,
          workers,
          teachers,
          burstMs,
          loneMs,
          writes,
          writeErrors,
          keptTeacherMb,
          stalledReaders,
          stalledMb: stalledAfter.rss - stalledBefore.rss,
          stalledPeakMb: stalledAfter.peak - stalledBefore.rss,
          throughputShare: median(loaded.map((l, i) => l.perSecond / idle[i].perSecond)),
          p99Growth: median(loaded.map((l, i) => l.p99 / idle[i].p99)),
          repeatToFirst: median(repeatMs) / median(firstMs),
          burstToLone: median(burstMs) / median(loneMs),
          burstAllowed,
        };
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    } finally {
      if (running.exitCode === null) {
        running.kill('SIGTERM');
        await new Promise((resolve) => running.once('exit', resolve));
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
