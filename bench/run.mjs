// npm run bench: every figure side by side with its reference, measured in this run, as one
// table. Options: --cpu (reading and placing only), --web (size and start-up only).
// Settings: BENCH_ROUNDS (default 15), BENCH_WEB_ROUNDS (7), BENCH_CPU_SLOWDOWN (4).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { bundleParts } from './bundle_modules.mjs';
import { OUT, ROOT, buildBoth, launchBrowser, scriptSizes, serve, timeToLogin } from './web.mjs';

const args = new Set(process.argv.slice(2));
const wantCpu = !args.has('--web');
const wantWeb = !args.has('--cpu');
const WEB_ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function run(command, argv, options = {}) {
  const result = spawnSync(command, argv, { cwd: ROOT, encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${argv.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/**
 * Reading and placing, in a process of its own with room for the tenfold reply. The sources
 * are bundled by esbuild as ES modules, which calls imported functions directly, as the web
 * build does; under tsx every imported call goes through a CommonJS getter.
 */
function cpuFigures() {
  const bundle = join(OUT, 'cpu.mjs');
  run('npx', [
    'esbuild',
    'bench/cpu.ts',
    '--bundle',
    '--platform=node',
    '--format=esm',
    '--target=node20',
    `--outfile=${bundle}`,
    '--log-level=warning',
  ]);
  return JSON.parse(run(process.execPath, ['--max-old-space-size=12000', bundle]));
}

async function webFigures() {
  const { app, baseline } = buildBoth();
  const sizes = { app: scriptSizes(app), baseline: scriptSizes(baseline) };
  const parts = bundleParts(sizes.app.files[0]).packages.slice(0, 8);
  const servers = { app: await serve(app), baseline: await serve(baseline) };
  const browser = await launchBrowser();
  try {
    const times = { app: [], baseline: [] };
    // One load of each warms the browser; then the order alternates round by round.
    await timeToLogin(browser, servers.app.url, CPU_SLOWDOWN);
    await timeToLogin(browser, servers.baseline.url, CPU_SLOWDOWN);
    for (let i = 0; i < WEB_ROUNDS; i++) {
      const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const which of order) {
        times[which].push(await timeToLogin(browser, servers[which].url, CPU_SLOWDOWN));
      }
    }
    return { sizes, parts, times };
  } finally {
    await browser.close();
    servers.app.close();
    servers.baseline.close();
  }
}

const rows = [];
const row = (what, value, reference, ratio, budget) => {
  const verdict = budget === undefined ? '' : ratio <= budget ? 'ok' : 'OVER';
  rows.push([
    what,
    value,
    reference,
    ratio.toFixed(3),
    budget === undefined ? '' : `≤ ${budget}`,
    verdict,
  ]);
};
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
const kb = (x) => `${(x / 1024).toFixed(1)} kB`;

const results = {
  machine: {
    cpu: cpus()[0]?.model,
    cores: cpus().length,
    memoryGb: Math.round(totalmem() / 2 ** 30),
    node: process.version,
  },
};

if (wantCpu) {
  const c = cpuFigures();
  results.cpu = c;
  for (const [name, f] of [
    ['small', c.small],
    ['large', c.large],
  ]) {
    row(
      `${name}: parse + fromJson / parse`,
      ms(f.parseMs + f.readMs),
      ms(f.parseOnlyMs),
      f.readingRatio,
      name === 'large' ? 1.5 : undefined,
    );
  }
  for (const [name, f] of [
    ['small', c.small],
    ['large', c.large],
  ]) {
    row(
      `${name}: week + sheet / fromJson`,
      ms(f.weekMs + f.sheetMs),
      ms(f.readMs),
      f.placingRatio,
      name === 'large' ? 0.05 : undefined,
    );
  }
  const s = c.scaling;
  row(
    '10× large / large: week + sheet',
    ms(s.big.weekMs + s.big.sheetMs),
    ms(s.base.weekMs + s.base.sheetMs),
    s.placingScale,
    12,
  );
  row(
    '10× large / large: fromJson (for comparison)',
    ms(s.big.readMs),
    ms(s.base.readMs),
    s.readScale,
  );
  row(
    'large: log line JSON.stringify / parse',
    ms(c.logLineMs),
    ms(c.large.parseOnlyMs),
    c.logLineMs / c.large.parseOnlyMs,
  );
}

if (wantWeb) {
  const w = await webFigures();
  results.web = w;
  row(
    'web JS gzipped: app / minimal Paper app',
    kb(w.sizes.app.gzip),
    kb(w.sizes.baseline.gzip),
    w.sizes.app.gzip / w.sizes.baseline.gzip,
    1.3,
  );
  const app = median(w.times.app);
  const base = median(w.times.baseline);
  row(`to "Вход в систему", CPU ÷${CPU_SLOWDOWN}: app / minimal`, ms(app), ms(base), app / base);
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2));

const header = ['measure', 'value', 'reference', 'ratio', 'budget', ''];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  cells
    .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
    .join('  ')
    .trimEnd();
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));
console.log(
  `\n${results.machine.cpu}, ${results.machine.cores} cores, ${results.machine.memoryGb} GB, Node ${results.machine.node}; all figures in bench/out/results.json`,
);
