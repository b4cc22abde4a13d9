// npm run bench: every figure side by side with its reference, measured in this run, as one
// table. Options: --cpu (reading and placing only), --web (size and start-up only).
// Settings: BENCH_WEB_ROUNDS (7), BENCH_LOAD_ROUNDS (3), BENCH_CPU_SLOWDOWN (4); the CPU part's
// rounds, replies and budgets are in bench/budgets.ts, the teacher's waits' in
// bench/teacher_load.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { bundleParts } from './bundle_modules.mjs';
import { cpuFigures, cpuRows } from './engines.mjs';
import { teacherLoadFigures, TEACHER_LOAD_BUDGETS } from './teacher_load.mjs';
import {
  OUT,
  WEB_BUDGETS,
  buildBoth,
  launchBrowser,
  scriptSizes,
  serve,
  timeToLogin,
} from './web.mjs';

const args = new Set(process.argv.slice(2));
const wantCpu = !args.has('--web');
const wantWeb = !args.has('--cpu');
const WEB_ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const LOAD_ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 3);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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
    return { sizes, parts, times, appDir: app };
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
  // Every engine at once: each ratio is taken within one process, so they need not take turns.
  // The rows, with bench/budgets.ts as the V8 process read it, come from bench/engines.mjs.
  results.cpu = await cpuFigures('table');
  for (const [what, value, reference, ratio, budget] of cpuRows(results.cpu)) {
    row(what, value, reference, ratio, budget);
  }
}

if (wantWeb) {
  const w = await webFigures();
  results.web = w;
  row(
    'web JS gzipped: app / minimal Paper app',
    kb(w.sizes.app.gzip),
    kb(w.sizes.baseline.gzip),
    w.sizes.app.gzip / w.sizes.baseline.gzip,
    WEB_BUDGETS.startScripts,
  );
  const app = median(w.times.app);
  const base = median(w.times.baseline);
  row(`to "Вход в систему", CPU ÷${CPU_SLOWDOWN}: app / minimal`, ms(app), ms(base), app / base);

  // The teacher's waits, each from its tap, big1 of a seeded big centre beside the demo teacher.
  const t = await teacherLoadFigures({
    builds: [{ name: 'app', dir: w.appDir }],
    rounds: LOAD_ROUNDS,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  results.teacher = t;
  const { big, small, bigOverSmall: r } = t.builds.app;
  const cpu = `CPU ÷${CPU_SLOWDOWN}: big1 / demo`;
  row(
    `teacher, sign-in tap to week, ${cpu}`,
    ms(big.firstLoadMs),
    ms(small.firstLoadMs),
    r.firstLoad,
    TEACHER_LOAD_BUDGETS.firstLoad,
  );
  row(
    `teacher, tap on the fullest day, ${cpu}`,
    ms(big.fullestDayMs),
    ms(small.fullestDayMs),
    r.fullestDay,
    TEACHER_LOAD_BUDGETS.fullestDay,
  );
  row(
    `teacher, save far down the day to week back (place ${big.keptPlace ? 'kept' : 'LOST'}), ${cpu}`,
    ms(big.saveMs),
    ms(small.saveMs),
    r.saveFarDown,
    TEACHER_LOAD_BUDGETS.saveFarDown,
  );
  row(
    `teacher, JS heap with the week shown: big1 / demo`,
    `${big.heapMb.toFixed(1)} MB`,
    `${small.heapMb.toFixed(1)} MB`,
    r.heap,
  );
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
