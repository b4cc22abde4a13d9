// Where the teacher's first load goes on a phone: big1 of a seeded big centre, the web build at
// CPU ÷4 from the first script, a CPU profile from the sign-in tap to the week shown, its self
// time summed by source file and by function (through the source maps), beside the schedule
// request's own timing (waiting for the server, receiving the body). The profiler slows the
// page: its times say where the time goes, not how long the load is.
//
//   node bench/teacher_load_profile.mjs --dist dir [--top n] [--who big1|teacher]
import { join, resolve } from 'node:path';

import { dropCentre, openSchedule, seedBigCentre } from './phone_centre.mjs';
import { mapsOf, option, originalOf } from './source_maps.mjs';
import { ROOT, launchBrowser, serve } from './web.mjs';

const DIST = resolve(option('--dist', join(ROOT, 'dist')));
const TOP = Number(option('--top', 20));
const WHO = option('--who', 'big1');
const CPU = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

function place(maps, frame) {
  const pos = originalOf(maps, frame.url, frame.lineNumber, frame.columnNumber);
  if (!pos)
    return { source: frame.url ? '(other script)' : `(${frame.functionName || 'browser'})` };
  return { source: pos.source ?? '(unmapped)', name: pos.name, line: pos.line };
}

const dataDir = seedBigCentre('veltrano-profile-');
const server = await serve(DIST, { dataDir });
const browser = await launchBrowser();
try {
  const maps = mapsOf(DIST);
  // The first load of the server builds its reply: one unprofiled load warms it.
  for (const profiled of [false, true]) {
    let t0 = 0;
    const who = { username: WHO, password: 'teacher123' };
    const { context, page, cdp } = await openSchedule(browser, server.url, who, {
      cpuSlowdown: CPU,
      beforeSignIn: async (_, cdp) => {
        if (profiled) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        }
        t0 = Date.now();
      },
    });
    await page
      .getByRole('button', { name: /занятий:/ })
      .first()
      .waitFor({ timeout: 180_000 });
    const wall = Date.now() - t0;
    if (!profiled) {
      await context.close();
      continue;
    }
    const { profile } = await cdp.send('Profiler.stop');
    const timing = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === '/cabinet/schedule')
        .map((e) => ({
          waitMs: e.responseStart - e.requestStart,
          receiveMs: e.responseEnd - e.responseStart,
          bodyBytes: e.encodedBodySize,
          decodedBytes: e.decodedBodySize,
        })),
    );
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // Self time per node: samples × their intervals.
    const self = new Map();
    const dt = profile.timeDeltas;
    for (let i = 0; i < profile.samples.length; i++) {
      const id = profile.samples[i];
      self.set(id, (self.get(id) ?? 0) + (dt[i + 1] ?? 0) / 1000);
    }
    const bySource = new Map();
    const byFunction = new Map();
    for (const node of profile.nodes) {
      const ms = self.get(node.id) ?? 0;
      if (ms === 0) continue;
      const p = place(maps, node.callFrame);
      const src = p.source.replace(/^(\.\.\/)+/, '');
      bySource.set(src, (bySource.get(src) ?? 0) + ms);
      const fn = `${node.callFrame.functionName || p.name || '(anonymous)'}  ${src}${p.line ? `:${p.line}` : ''}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
    }
    const total = [...bySource.values()].reduce((a, b) => a + b, 0);
    console.log(
      `${WHO}, CPU ÷${CPU}, profiled: sign-in tap to week ${wall} ms; sampled ${total.toFixed(0)} ms; ` +
        `heap ${(usedSize / 2 ** 20).toFixed(1)} MB`,
    );
    for (const t of timing) {
      console.log(
        `  /cabinet/schedule: waiting for the server ${t.waitMs.toFixed(0)} ms, receiving ` +
          `${t.receiveMs.toFixed(0)} ms, ${(t.bodyBytes / 2 ** 20).toFixed(1)} MB sent, ` +
          `${(t.decodedBytes / 2 ** 20).toFixed(1)} MB decoded`,
      );
    }
    const show = (title, map) => {
      console.log(`\n${title}`);
      for (const [k, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
        console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${k}`);
      }
    };
    show('self time by source', bySource);
    show('self time by function', byFunction);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  await dropCentre(dataDir);
}
