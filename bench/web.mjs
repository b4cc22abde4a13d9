// Web start-up figures: the cabinet app's web build beside a minimal app on the same kit, both
// exported in this run, served from 127.0.0.1 and opened in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  writeFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';

export const ROOT = resolve(new URL('..', import.meta.url).pathname);
export const OUT = join(ROOT, 'bench', 'out');
export const LOGIN_TEXT = 'Вход в систему';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function exportWeb(projectDir, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Exports the minimal app; returns its output folder. */
export function buildBaseline() {
  // Built from a copy, so that its .expo folder and output stay in out/.
  const project = join(OUT, 'baseline');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench', 'baseline'), project, { recursive: true });
  const baseline = join(OUT, 'web-baseline');
  exportWeb(project, baseline);
  return baseline;
}

/** Exports the app and the minimal app; returns their output folders. */
export function buildBoth() {
  const app = join(OUT, 'web-app');
  exportWeb(ROOT, app);
  return { app, baseline: buildBaseline() };
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Bytes of the build's JavaScript, each file gzipped on its own at zlib's default level: the
 * scripts index.html loads at start (`files`, the entry bundle first) and the ones fetched
 * later by `import()` (`later`).
 */
export function scriptSizes(buildDir) {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]));
  const all = filesUnder(join(buildDir, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  const atStart = (file) => loaded.has(relative(buildDir, file).split(sep).join('/'));
  const entryFirst = (a, b) => Number(!/[/\\]index-/.test(a)) - Number(!/[/\\]index-/.test(b));
  const sum = (files) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    return { files, raw, gzip };
  };
  const start = sum(all.filter(atStart).sort(entryFirst));
  return { ...start, later: sum(all.filter((f) => !atStart(f))) };
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createNetServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitUntilUp(url, ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the reference server did not answer ${url} in ${ms} ms`);
}

/** How the server sends the page's first script to a browser that takes brotli and gzip. */
async function scriptEncoding(url) {
  const page = await (await fetch(url)).text();
  const src = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (src === undefined) return 'no script in the page';
  const reply = await fetch(new URL(src, url), { headers: { 'accept-encoding': 'br, gzip' } });
  return reply.headers.get('content-encoding') ?? 'none';
}

/**
 * Serves a build folder as users get it: the reference server itself (fresh database,
 * 127.0.0.1) with its own compression. `compression()` says how it sent the page's script.
 */
/**
 * Serves the build in `dir` through the reference server on a free port of 127.0.0.1: on a fresh
 * database of the demo data, or on `dataDir` as it stands (the caller's to remove).
 */
export async function serve(dir, { dataDir: given } = {}) {
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'veltrano-bench-'));
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(ROOT, 'server', 'src', 'main.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      '--dist-dir',
      dir,
      ...(given === undefined ? ['--reset'] : []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const close = () => {
    server.kill('SIGTERM');
    if (given === undefined) rmSync(dataDir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}/`;
  let compression;
  try {
    await waitUntilUp(url, 60_000);
    compression = await scriptEncoding(url);
  } catch (error) {
    close();
    throw error;
  }
  return { url, close, compression: () => compression };
}

// Runs before the page's own scripts: notes the moment, from the start of navigation, when the
// login title is first in the document.
export const WATCH_FOR_TEXT = `(() => {
  const wanted = ${JSON.stringify(LOGIN_TEXT)};
  const check = () => {
    if (window.__shownAt === undefined && document.body && document.body.textContent.includes(wanted)) {
      window.__shownAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/** Milliseconds from navigation to the login title, in a fresh context (nothing cached). */
export async function timeToLogin(browser, url, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(WATCH_FOR_TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(LOGIN_TEXT).first().waitFor({ state: 'visible', timeout: 60_000 });
    return await page.evaluate(() => window.__shownAt);
  } finally {
    await context.close();
  }
}

/**
 * Bytes transferred (headers and compressed bodies, as Resource Timing counts them) for the login
 * page in a fresh context: everything the page fetched by the time the login title is shown
 * and its icons are drawn, with the network then quiet.
 */
export async function bytesToLogin(browser, url) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(LOGIN_TEXT).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ];
      return {
        bytes: entries.reduce((sum, e) => sum + e.transferSize, 0),
        requests: entries.map((e) => ({
          path: new URL(e.name).pathname,
          bytes: e.transferSize,
        })),
      };
    });
  } finally {
    await context.close();
  }
}

// One place for the web budgets: the figures below are printed against them and
// `node bench/web.mjs --check` fails on them; `npm run bench` prints its start-up scripts,
// gzipped, against `startScripts`.
export const WEB_BUDGETS = { bytesToLogin: 1.2, timeToLogin: 1.3, startScripts: 1.3 };

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return { min: s[0], median: s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2, max: s[s.length - 1] };
};

/**
 * The web start-up figures as ratios to the minimal app, in one run: bytes to the login page,
 * and time to it under CPU throttling (per round, app / minimal, alternating order).
 */
export async function webStartFigures({ rounds = 7, cpuSlowdown = 4, builds = buildBoth() } = {}) {
  const servers = { app: await serve(builds.app), baseline: await serve(builds.baseline) };
  const browser = await launchBrowser();
  try {
    const bytes = {
      app: await bytesToLogin(browser, servers.app.url),
      baseline: await bytesToLogin(browser, servers.baseline.url),
    };
    if (rounds > 0) {
      await timeToLogin(browser, servers.app.url, cpuSlowdown);
      await timeToLogin(browser, servers.baseline.url, cpuSlowdown);
    }
    const times = { app: [], baseline: [] };
    const ratios = [];
    for (let i = 0; i < rounds; i++) {
      const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      const round = {};
      for (const which of order) {
        round[which] = await timeToLogin(browser, servers[which].url, cpuSlowdown);
        times[which].push(round[which]);
      }
      ratios.push(round.app / round.baseline);
    }
    return {
      compression: servers.app.compression(),
      sizes: { app: scriptSizes(builds.app), baseline: scriptSizes(builds.baseline) },
      bytes,
      bytesRatio: bytes.app.bytes / bytes.baseline.bytes,
      times,
      timeRatio: rounds > 0 ? stats(ratios) : null,
      cpuSlowdown,
    };
  } finally {
    await browser.close();
    servers.app.close();
    servers.baseline.close();
  }
}

function printWebFigures(f) {
  const kb = (x) => `${(x / 1024).toFixed(1)} kB`;
  const ms = (x) => `${x.toFixed(0)} ms`;
  const verdict = (ratio, budget) => (ratio <= budget ? 'ok' : 'OVER');
  const t = f.timeRatio;
  const timeLine = t
    ? `time to the login page, CPU ÷${f.cpuSlowdown}: app ${ms(stats(f.times.app).median)}, ` +
      `minimal app ${ms(stats(f.times.baseline).median)}; app / minimal per round ` +
      `${t.min.toFixed(3)} / ${t.median.toFixed(3)} / ${t.max.toFixed(3)} (min / median / max)  ` +
      `budget ≤ ${WEB_BUDGETS.timeToLogin} (median)  ${verdict(t.median, WEB_BUDGETS.timeToLogin)}`
    : 'time to the login page: not measured';
  const lines = [
    `compression: ${f.compression}`,
    `bytes to the login page: app ${kb(f.bytes.app.bytes)} (${f.bytes.app.requests.length} requests), ` +
      `minimal app ${kb(f.bytes.baseline.bytes)} (${f.bytes.baseline.requests.length}): ` +
      `${f.bytesRatio.toFixed(3)}  budget ≤ ${WEB_BUDGETS.bytesToLogin}  ${verdict(f.bytesRatio, WEB_BUDGETS.bytesToLogin)}`,
    timeLine,
    `scripts gzipped: app ${kb(f.sizes.app.gzip)} at start + ${kb(f.sizes.app.later.gzip)} after sign-in, ` +
      `minimal app ${kb(f.sizes.baseline.gzip)}`,
    ...f.bytes.app.requests.map((r) => `  app  ${kb(r.bytes).padStart(9)}  ${r.path}`),
  ];
  console.log(lines.join('\n'));
}

// node bench/web.mjs [--check | --check-bytes] [--dist dist]: the web start-up figures alone.
// --check exits 1 when either is over its budget; --check-bytes measures and checks the bytes
// only (the same on every run, so `npm test` holds it; the time ratio swings with the machine's
// load and is checked by hand on a quiet machine). --dist takes an app build made already (as
// the e2e run's dist/) instead of exporting one.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const argv = process.argv.slice(2);
  const bytesOnly = argv.includes('--check-bytes');
  const distAt = argv.indexOf('--dist');
  const builds =
    distAt >= 0 ? { app: resolve(argv[distAt + 1]), baseline: buildBaseline() } : buildBoth();
  const figures = await webStartFigures({
    rounds: bytesOnly ? 0 : Number(process.env.BENCH_WEB_ROUNDS ?? 15),
    cpuSlowdown: Number(process.env.BENCH_CPU_SLOWDOWN ?? 4),
    builds,
  });
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'web.json'), JSON.stringify(figures, null, 2));
  printWebFigures(figures);
  const bytesOver = figures.bytesRatio > WEB_BUDGETS.bytesToLogin;
  const timeOver = !bytesOnly && figures.timeRatio.median > WEB_BUDGETS.timeToLogin;
  if ((argv.includes('--check') && (bytesOver || timeOver)) || (bytesOnly && bytesOver)) {
    process.exit(1);
  }
}
