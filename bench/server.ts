// npx tsx bench/server.ts: the server bench as one table (figures and method in bench/README.md).
// Settings: BENCH_SERVER_SIZE (large), BENCH_SERVER_ROUNDS (3), BENCH_SERVER_PHASE_MS (4000),
// BENCH_SERVER_TEACHERS (6), BENCH_SERVER_SEEDED (a data folder seeded already, copied).
import { measureServer } from './server_load';
import { SERVER_BUDGETS } from './server_budgets';

/**
 * Nothing is printed until the whole measurement has succeeded, so a failed phase leaves no
 * partial table.
 */
async function main() {
  // Settings not passed here, such as the 50 profile connections and 24 stalled readers, come from
  // measureServer's defaults. Without a seeded folder it seeds a fresh one.
  const f = await measureServer({
    size: (process.env.BENCH_SERVER_SIZE as 'large' | undefined) ?? 'large',
    rounds: Number(process.env.BENCH_SERVER_ROUNDS ?? 3),
    phaseMs: Number(process.env.BENCH_SERVER_PHASE_MS ?? 4000),
    teachers: Number(process.env.BENCH_SERVER_TEACHERS ?? 6),
    seededDir: process.env.BENCH_SERVER_SEEDED,
    // Progress goes to stderr, so stdout can be redirected and holds just the results.
    log: (line) => console.error(line),
  });
  // Sorts a copy, since sort works in place and would lose the round order. Index length >> 1 is
  // the middle of three values, but the upper of the two middle ones when the count is even, where
  // measureServer's ratios use their mean.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');
  const loads = 'beside big loops + a writer';
  // Each row needs a cell for every header, '' if blank, because the width pass reads all columns.
  // The first two ratios are medians of per-round ratios, so they need not equal value divided by
  // reference.
  const rows: string[][] = [
    [
      `profile req/s: ${loads} / idle`,
      `${median(f.loaded.map((l) => l.perSecond)).toFixed(0)}/s`,
      `${median(f.idle.map((l) => l.perSecond)).toFixed(0)}/s`,
      f.throughputShare.toFixed(3),
      `≥ ${SERVER_BUDGETS.profileThroughputShare}`,
      f.throughputShare >= SERVER_BUDGETS.profileThroughputShare ? 'ok' : 'OVER',
    ],
    [
      `profile p99: ${loads} / idle`,
      `${median(f.loaded.map((l) => l.p99)).toFixed(1)} ms`,
      `${median(f.idle.map((l) => l.p99)).toFixed(1)} ms`,
      f.p99Growth.toFixed(3),
      `≤ ${SERVER_BUDGETS.profileP99Growth}`,
      f.p99Growth <= SERVER_BUDGETS.profileP99Growth ? 'ok' : 'OVER',
    ],
    [
      `${f.size} schedule: repeated load / first after a write`,
      `${median(f.repeatMs).toFixed(1)} ms`,
      `${median(f.firstMs).toFixed(1)} ms`,
      f.repeatToFirst.toFixed(3),
      `≤ ${SERVER_BUDGETS.repeatToFirst}`,
      f.repeatToFirst <= SERVER_BUDGETS.repeatToFirst ? 'ok' : 'OVER',
    ],
    [
      `${f.teachers} cold loads at once: slowest / lone (${f.workers} threads)`,
      `${median(f.burstMs).toFixed(0)} ms`,
      `${median(f.loneMs).toFixed(0)} ms`,
      f.burstToLone.toFixed(3),
      `≤ ${f.burstAllowed}`,
      ok(f.burstToLone <= f.burstAllowed),
    ],
    [
      'RSS per kept big teacher',
      `${f.keptTeacherMb.toFixed(1)} MB`,
      '',
      '',
      `≤ ${SERVER_BUDGETS.keptTeacherMb}`,
      ok(f.keptTeacherMb <= SERVER_BUDGETS.keptTeacherMb),
    ],
    [
      `RSS added by ${f.stalledReaders} stalled plain readers (peak)`,
      `${f.stalledMb.toFixed(0)} MB`,
      `${f.stalledPeakMb.toFixed(0)} MB`,
      '',
      `≤ ${SERVER_BUDGETS.stalledReadersMb}`,
      ok(f.stalledMb <= SERVER_BUDGETS.stalledReadersMb),
    ],
    [
      `big schedule loads per second; writes (failed)`,
      `${median(f.schedule.map((l) => l.perSecond)).toFixed(2)}/s`,
      `${(median(f.schedule.map((l) => l.bytes / l.count)) / 2 ** 20).toFixed(1)} MB each`,
      `${f.writes} (${f.writeErrors})`,
      '',
      '',
    ],
  ];
  const header = ['measure', 'value', 'reference', 'ratio', 'budget', ''];
  // The last header is empty, so that column's width comes from the verdicts: 2 when all are ok, 4
  // once one is OVER.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log(`\nuncompressed reply ${(f.replyBytes / 2 ** 20).toFixed(1)} MB`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Exiting fires the exit handler in server_load, which kills child processes still running. A
  // row marked OVER does not lead here and leaves the exit code at 0.
  process.exit(1);
});
