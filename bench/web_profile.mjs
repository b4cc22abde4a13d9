// Where the time to the login page goes: a Chromium trace (with its CPU samples) of loads of the
// app and of the minimal app at 4× CPU, split at the end of the start-up script, summed by
// package (through the source maps) and by the browser's own work, with the tasks after the
// script one by one. Takes the builds `node bench/web.mjs` made (bench/out/web-app and
// web-baseline, with source maps); the trace itself slows the page, so its times are for finding
// where the time goes, not for the ratio.
// Usage: node bench/web_profile.mjs [--dist dir] [--loads n] [--top n] [--rebuild-baseline]
import { join, resolve } from 'node:path';

import { buildBaseline, launchBrowser, LOGIN_TEXT, OUT, serve } from './web.mjs';
import { packageOf } from './bundle_modules.mjs';
import { mapsOf, option, originalOf } from './source_maps.mjs';

/**
 * Measured loads per build. One more load of each build runs first and is thrown away, so the
 * default of 5 gives 12 page loads in all.
 */
const LOADS = Number(option('--loads', 5));
const TOP = Number(option('--top', 25));
const CPU = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/**
 * Runs inside the page before its own scripts. Besides noting the time, it sets a user-timing mark
 * named login-shown; `analyse` finds that event in the trace and takes from it the end of the load
 * and the process and thread to look at. Renaming the mark here means renaming it there.
 */
const MARKS = `(() => {
  const wanted = ${JSON.stringify(LOGIN_TEXT)};
  const check = () => {
    if (window.__shownAt === undefined && document.body && document.body.textContent.includes(wanted)) {
      window.__shownAt = performance.now();
      performance.mark('login-shown');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Gives null where the maps know no source for a position; callers then fall back to the script's
 * URL.
 */
const sourceOf = (maps, url, line, column) => originalOf(maps, url, line, column)?.source ?? null;

/**
 * Loads the page once in a fresh context, so nothing is cached. Throttling, the init script and
 * tracing must all be in place before `goto`, or the start of the load would go unslowed, unmarked
 * or unrecorded.
 */
async function traceLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.addInitScript(MARKS);
  // `analyse` relies on these categories: the CPU profiler one brings the Profile and ProfileChunk
  // events, user timing brings the login-shown mark, and the timeline ones bring tasks, script
  // evaluation and layout work.
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
      'loading',
    ],
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(LOGIN_TEXT).first().waitFor({ state: 'visible', timeout: 60_000 });
  const shownAt = await page.evaluate(() => window.__shownAt);
  const buffer = await browser.stopTracing();
  await context.close();
  return { shownAt, events: JSON.parse(buffer.toString()).traceEvents };
}

const BROWSER_WORK = new Set([
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'Commit',
  'HitTest',
]);

/**
 * Turns one load's trace into times and per-window tables. Trace times are in microseconds: the
 * scalar fields of the result are divided down to milliseconds, while the maps stay in
 * microseconds until they are printed.
 */
function analyse(trace, maps) {
  const ev = trace.events;
  const nav = ev.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const shown = ev.find((e) => e.name === 'login-shown');
  const dcl = ev.find((e) => e.name === 'domContentLoadedEventEnd' || e.name === 'MarkDOMContent');
  const t0 = nav?.ts ?? ev.find((e) => e.name === 'navigationStart')?.ts;
  const tShown = shown.ts;
  // The mark was set by the page's own code, so its process and thread are those of the renderer's
  // main thread.
  const mainPid = shown.pid;
  const mainTid = shown.tid;
  // CPU samples of the renderer's main thread.
  const nodes = new Map();
  const samples = [];
  let last = null;
  for (const e of ev) {
    if (e.pid !== mainPid) continue;
    // A profile gives one start time and then only the gaps between samples, so `last` runs on
    // from chunk to chunk. A start of 1000 with gaps 200 and 150 puts samples at 1200 and 1350.
    if (e.name === 'Profile') last = e.args.data.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const cp = e.args.data.cpuProfile ?? {};
    for (const n of cp.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (cp.samples ?? []).forEach((id, i) => {
      last += deltas[i];
      samples.push({ id, ts: last });
    });
  }
  const parent = new Map();
  for (const n of nodes.values()) for (const c of n.children ?? []) parent.set(c, n.id);
  // The loops below take a sample's length as the distance to the next one, which needs rising
  // times; a negative gap in the profile would otherwise break that.
  samples.sort((a, b) => a.ts - b.ts);
  // Script end: the end of the start-up script's evaluation.
  const evals = ev.filter(
    (e) => e.tid === mainTid && e.name === 'EvaluateScript' && e.ph === 'X' && e.ts < tShown,
  );
  const scriptEnd = Math.max(...evals.map((e) => e.ts + e.dur));
  const scriptStart = Math.min(...evals.map((e) => e.ts));
  // Half-open windows: a sample exactly at `scriptEnd` belongs to `after` alone. Time before the
  // first script evaluation is in neither.
  const windows = { script: [scriptStart, scriptEnd], after: [scriptEnd, tShown] };
  const out = {
    shown: (tShown - t0) / 1000,
    scriptStart: (scriptStart - t0) / 1000,
    scriptEnd: (scriptEnd - t0) / 1000,
    dcl: dcl ? (dcl.ts - t0) / 1000 : null,
    byPackage: {},
    byFunc: {},
    browser: {},
  };
  for (const [w, [a, b]] of Object.entries(windows)) {
    const byPackage = new Map();
    const byFunc = new Map();
    // The last sample has no successor to end it, so it is left out.
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i];
      if (s.ts < a || s.ts >= b) continue;
      // A sample lasts until the next one but is cut at the window's end: taken at 90, followed at
      // 120, in a window ending at 100, it adds 10.
      const dt = Math.min(samples[i + 1].ts, b) - s.ts;
      const n = nodes.get(s.id);
      const cf = n?.callFrame ?? {};
      let key;
      if (cf.url) {
        const src = sourceOf(maps, cf.url, cf.lineNumber, cf.columnNumber);
        // Mapped code goes under its package and unmapped code under its file name. Frames with no
        // URL, such as V8's own (idle) and (program), go under their function name.
        key = src ? packageOf(src) : cf.url.split('/').pop();
        const fk = `${cf.functionName || '(anon)'} ${src ? src.replace(/.*node_modules\//, '') : cf.url}`;
        byFunc.set(fk, (byFunc.get(fk) ?? 0) + dt);
      } else key = cf.functionName || '(native)';
      byPackage.set(key, (byPackage.get(key) ?? 0) + dt);
    }
    // Inclusive time of each function, each sample counted once per function on its stack.
    const incl = new Map();
    const keyOf = new Map();
    // Cached by node id, as the same frames recur in many samples and each lookup goes through the
    // source maps. Null leaves a frame out of the table: one with no known source, or one from
    // react-dom, the scheduler or Metro's require.
    const frameKey = (id) => {
      if (keyOf.has(id)) return keyOf.get(id);
      const cf = nodes.get(id)?.callFrame ?? {};
      const src = cf.url ? sourceOf(maps, cf.url, cf.lineNumber, cf.columnNumber) : null;
      const k =
        src && !/react-dom|scheduler|metro-require/.test(src)
          ? `${cf.functionName || '(anon)'} ${src.replace(/.*node_modules\//, '')}`
          : null;
      keyOf.set(id, k);
      return k;
    };
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i];
      if (s.ts < a || s.ts >= b) continue;
      const dt = Math.min(samples[i + 1].ts, b) - s.ts;
      const seen = new Set();
      for (let id = s.id; id !== undefined; id = parent.get(id)) {
        const k = frameKey(id);
        if (k && !seen.has(k)) {
          seen.add(k);
          incl.set(k, (incl.get(k) ?? 0) + dt);
        }
      }
    }
    out.incl ??= {};
    out.incl[w] = incl;
    out.byPackage[w] = byPackage;
    out.byFunc[w] = byFunc;
    const browser = new Map();
    for (const e of ev) {
      if (e.tid !== mainTid || e.ph !== 'X' || !BROWSER_WORK.has(e.name)) continue;
      // An event is placed by its start and counted at full length, even where it runs past the
      // window's end; samples are cut there instead.
      if (e.ts < a || e.ts >= b) continue;
      browser.set(e.name, (browser.get(e.name) ?? 0) + e.dur);
    }
    out.browser[w] = browser;
  }
  // Tasks after the script: what ran, when.
  out.tasks = ev
    .filter(
      (e) =>
        e.tid === mainTid &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.ts >= scriptEnd - 1 &&
        e.ts < tShown &&
        e.dur > 1000,
    )
    .map((e) => {
      // Events on the same thread that lie wholly within the task and last over 1 ms.
      const inner = ev.filter(
        (x) =>
          x.tid === mainTid &&
          x.ph === 'X' &&
          x.ts >= e.ts &&
          x.ts + (x.dur ?? 0) <= e.ts + e.dur &&
          x !== e &&
          x.dur > 1000,
      );
      const own = new Map();
      for (let i = 0; i < samples.length - 1; i++) {
        const s = samples[i];
        if (s.ts < e.ts || s.ts >= e.ts + e.dur) continue;
        const cf = nodes.get(s.id)?.callFrame ?? {};
        const src = cf.url ? sourceOf(maps, cf.url, cf.lineNumber, cf.columnNumber) : null;
        const k = src ? packageOf(src) : cf.functionName || '(native)';
        own.set(k, (own.get(k) ?? 0) + samples[i + 1].ts - s.ts);
      }
      const funcs = new Map();
      for (let i = 0; i < samples.length - 1; i++) {
        const s = samples[i];
        if (s.ts < e.ts || s.ts >= e.ts + e.dur) continue;
        const cf = nodes.get(s.id)?.callFrame ?? {};
        const src = cf.url ? sourceOf(maps, cf.url, cf.lineNumber, cf.columnNumber) : null;
        const k = `${cf.functionName || '(anon)'} ${src ? src.replace(/.*node_modules\//, '') : cf.url}`;
        funcs.set(k, (funcs.get(k) ?? 0) + samples[i + 1].ts - s.ts);
      }
      // Only tasks longer than 40 ms, measured on the slowed CPU, get a list of their 14 costliest
      // functions.
      const topFuncs =
        e.dur > 40000
          ? '\n      ' +
            [...funcs]
              .sort((a, b) => b[1] - a[1])
              .slice(0, 14)
              .map(([k, v]) => `${(v / 1000).toFixed(1)} ${k}`)
              .join('\n      ')
          : '';
      const top = [...own]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
      // Hints at what set the task off: the event type if there is one, else the function's name,
      // else the first 20 characters of the script's file name.
      const kinds = inner
        .filter(
          (x) => x.name === 'EventDispatch' || x.name === 'TimerFire' || x.name === 'FunctionCall',
        )
        .map(
          (x) =>
            x.args?.data?.type ??
            x.args?.data?.functionName ??
            x.args?.data?.url?.split('/').pop()?.slice(0, 20) ??
            '',
        )
        .filter(Boolean);
      // Begins with start and length in ms: a task 812,300 µs after navigation that took 45,600 µs
      // prints as `812+46`. Then come event names, hints in brackets, and packages with their ms.
      return `${((e.ts - t0) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(0)} ${[...new Set(inner.map((x) => x.name))].slice(0, 6).join(',')} [${[...new Set(kinds)].slice(0, 4).join(',')}] | ${top.join(', ')}${topFuncs}`;
    });
  return out;
}

/**
 * Averages each table over the loads. A key missing from a load counts as zero there, since the
 * divisor is the number of loads: 10 ms in two loads of five gives 4 ms.
 */
function merge(results) {
  const sum = (key) => {
    const total = {};
    for (const r of results)
      for (const [w, m] of Object.entries(r[key])) {
        total[w] ??= new Map();
        for (const [k, v] of m) total[w].set(k, (total[w].get(k) ?? 0) + v / results.length);
      }
    return total;
  };
  return {
    byPackage: sum('byPackage'),
    byFunc: sum('byFunc'),
    browser: sum('browser'),
    incl: sum('incl'),
  };
}

/**
 * For an even count this takes the upper of the two middle values, not their mean: 1, 2, 3, 4
 * gives 3.
 */
const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * The heading shows medians and the tables show means over the loads, so the two need not add up
 * to each other.
 */
function report(name, results) {
  const m = merge(results);
  console.log(`\n=== ${name}: ${results.length} loads, ms from navigation (medians)`);
  console.log(
    `script ${med(results.map((r) => r.scriptStart)).toFixed(0)}–${med(results.map((r) => r.scriptEnd)).toFixed(0)}, ` +
      `shown ${med(results.map((r) => r.shown)).toFixed(0)}`,
  );
  for (const w of ['script', 'after']) {
    const rows = [...m.byPackage[w]].sort((a, b) => b[1] - a[1]);
    const total = rows.reduce((s, [, v]) => s + v, 0);
    console.log(`-- ${w}: samples ${(total / 1000).toFixed(0)} ms (mean); by package`);
    for (const [k, v] of rows.slice(0, TOP))
      console.log(`  ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
    console.log(`-- ${w}: browser work`);
    for (const [k, v] of [...m.browser[w]].sort((a, b) => b[1] - a[1]))
      console.log(`  ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
    console.log(`-- ${w}: inclusive, by function`);
    for (const [k, v] of [...m.incl[w]].sort((a, b) => b[1] - a[1]).slice(0, TOP * 2))
      console.log(`  ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
    console.log(`-- ${w}: by function`);
    for (const [k, v] of [...m.byFunc[w]].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`  ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
  }
  console.log('-- tasks after the script (last load):');
  for (const t of results[results.length - 1].tasks) console.log('  ' + t);
}

const appDir = resolve(option('--dist', join(OUT, 'web-app')));
/**
 * Without the flag, the minimal app's earlier export is used as it stands and must already exist.
 */
const baseDir = process.argv.includes('--rebuild-baseline')
  ? buildBaseline()
  : join(OUT, 'web-baseline');
const builds = { app: appDir, baseline: baseDir };
const servers = { app: await serve(builds.app), baseline: await serve(builds.baseline) };
const browser = await launchBrowser();
try {
  // Keyed like `servers` and `results`, so that each trace is resolved against the maps of the
  // very build it loaded.
  const maps = { app: mapsOf(builds.app), baseline: mapsOf(builds.baseline) };
  const results = { app: [], baseline: [] };
  // Warm-up loads, their traces dropped: the first requests to a new server and browser carry
  // one-off costs.
  for (const which of ['app', 'baseline']) await traceLoad(browser, servers[which].url);
  for (let i = 0; i < LOADS; i++) {
    // The order swaps each round, so a drift in the machine's speed falls on both builds.
    for (const which of i % 2 ? ['baseline', 'app'] : ['app', 'baseline']) {
      results[which].push(analyse(await traceLoad(browser, servers[which].url), maps[which]));
    }
  }
  report('minimal app', results.baseline);
  report('app', results.app);
} finally {
  // Runs after a failed load too; otherwise the browser and both server processes could outlive
  // this script, and their temporary databases would stay on disk.
  await browser.close();
  servers.app.close();
  servers.baseline.close();
}
