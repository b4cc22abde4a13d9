// Side-by-side timings: every figure is a ratio of two things measured in the same load, so a
// slow or busy machine moves both sides alike. Engine-neutral: the clock and the collector
// come from the engine that runs the bench (V8 in Node, or the Hermes VM).
import { TeacherScheduleResponse } from '../src/api/cabinet/types';
import type { ReceivedReply } from './generate';
import { openSheet, sheetTarget, showWeek } from './workloads';

export type Engine = {
  readonly name: 'v8' | 'hermes';
  /** Milliseconds; on Hermes whole ones (no performance.now there). */
  now(): number;
  /** A full collection, or where the engine offers it a young-generation one. */
  collect(kind: 'minor' | 'major'): void;
  /**
   * Untimed, before every load: what the collector gets done while the app waits between two
   * loads (the network, the teacher), where the engine needs it to keep up.
   */
  betweenLoads(): void;
};

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type Load = {
  /** JSON.parse of the body text */
  parseMs: number;
  /**
   * TeacherScheduleResponse.fromJson of what the parse gave, plus the collection forced right
   * after it: that collection moves the records just read out of the young generation, work
   * their allocation made, which would otherwise fall on the first allocation of the week.
   */
  readMs: number;
  /** the week strip and the seven day lists, on the record just read (index built inside) */
  weekMs: number;
  /** opening the largest group's attendance sheet on the same record */
  sheetMs: number;
};

/** A load as the app does it: parse the body, read the record, draw the week, open a sheet. */
export function fullLoad(engine: Engine, reply: ReceivedReply, moment: Date): Load {
  const t0 = engine.now();
  let parsed = JSON.parse(reply.text) as unknown;
  const t1 = engine.now();
  const fresh = TeacherScheduleResponse.fromJson(parsed);
  // The app keeps no hold on the decoded tree once the records are read; the bench must not
  // either, or the collection below would move it too and charge that to reading.
  parsed = undefined;
  engine.collect('minor');
  const t2 = engine.now();
  // Found outside the timing, as the day list already has it when the sheet opens.
  const target = sheetTarget(fresh, reply.largestGroupEntryId, moment);
  const t3 = engine.now();
  const week = showWeek(fresh, moment);
  const t4 = engine.now();
  const sheet = openSheet(fresh, target.entry, target.day);
  const t5 = engine.now();
  if (week.lessons === 0 || sheet.students === 0) throw new Error('nothing placed');
  return { parseMs: t1 - t0, readMs: t2 - t1, weekMs: t4 - t3, sheetMs: t5 - t4 };
}

export type Ratios = {
  /** (parse + read) / parse of the same load */
  readingRatio: number;
  /** (week + sheet) / parse of the same load */
  placingRatio: number;
};

export const loadRatios = (l: Load): Ratios => ({
  readingRatio: (l.parseMs + l.readMs) / l.parseMs,
  placingRatio: (l.weekMs + l.sheetMs) / l.parseMs,
});

/** Medians of the steps, and of the ratios taken per load. */
export type Figures = Load & Ratios;

// Ratios are taken within each load and then the median over loads: a burst of load elsewhere
// on the machine lands in a load or two, not in all.
function figures(loads: readonly Load[]): Figures {
  const m = (of: (l: Load) => number) => median(loads.map(of));
  return {
    parseMs: m((l) => l.parseMs),
    readMs: m((l) => l.readMs),
    weekMs: m((l) => l.weekMs),
    sheetMs: m((l) => l.sheetMs),
    readingRatio: m((l) => loadRatios(l).readingRatio),
    placingRatio: m((l) => loadRatios(l).placingRatio),
  };
}

/**
 * The first load of a process, as the app's first schedule after it starts: reading and
 * placing code that has never run (nothing optimised on V8, no warm property caches on Hermes,
 * no time texts kept yet). One full collection first clears what handing over the text left.
 */
export function firstLoad(engine: Engine, reply: ReceivedReply, moment: Date): Load & Ratios {
  engine.collect('major');
  const load = fullLoad(engine, reply, moment);
  return { ...load, ...loadRatios(load) };
}

/**
 * Medians over `rounds` loads, after `warmup` loads that only warm the code up. One full
 * collection before the series clears what generating the replies left; before every load
 * the engine's betweenLoads (on Hermes a full collection: back to back with none, its heap
 * fills with the garbage of earlier loads, and after a few loads a parse spends most of its
 * time collecting; V8's collector keeps up, and a forced full collection there shrinks the
 * young generation, so that reading pays more scavenges than in the app).
 */
export function measureReply(
  engine: Engine,
  reply: ReceivedReply,
  moment: Date,
  rounds: number,
  warmup = 2,
): Figures {
  engine.collect('major');
  const kept: Load[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    engine.betweenLoads();
    const load = fullLoad(engine, reply, moment);
    if (i >= warmup) kept.push(load);
  }
  return figures(kept);
}

export type LoadFigures = Pick<Load, 'readMs' | 'weekMs' | 'sheetMs'>;

export type Scaling = {
  /** medians over the base reply's loads */
  base: LoadFigures;
  big: LoadFigures;
  /** (week + sheet) on the bigger reply / the mean of the same on the base reply, per round */
  placingScale: number;
  /** fromJson on the bigger reply / on the base reply, for comparison */
  readScale: number;
};

/**
 * Rounds of one load of the bigger reply and `factor` loads of the base reply (as much data
 * in all), in alternating order, so that both see the same machine; each round compares the
 * big load with the mean of the base loads, which also spans enough whole milliseconds where
 * the clock gives no finer ones.
 */
export function measureScaling(
  engine: Engine,
  base: ReceivedReply,
  big: ReceivedReply,
  moment: Date,
  rounds: number,
  factor: number,
  warmup = 1,
): Scaling {
  const baseLoads: Load[] = [];
  const bigLoads: Load[] = [];
  const placingScales: number[] = [];
  const readScales: number[] = [];
  const placing = (l: Load) => l.weekMs + l.sheetMs;
  const mean = (loads: readonly Load[], of: (l: Load) => number) =>
    loads.reduce((sum, l) => sum + of(l), 0) / loads.length;
  engine.collect('major');
  for (let i = 0; i < warmup + rounds; i++) {
    engine.betweenLoads();
    const baseRound: Load[] = [];
    const baseFirst = i % 2 === 0;
    if (baseFirst) for (let k = 0; k < factor; k++) baseRound.push(fullLoad(engine, base, moment));
    const g = fullLoad(engine, big, moment);
    if (!baseFirst) for (let k = 0; k < factor; k++) baseRound.push(fullLoad(engine, base, moment));
    if (i < warmup) continue;
    baseLoads.push(...baseRound);
    bigLoads.push(g);
    placingScales.push(placing(g) / mean(baseRound, placing));
    readScales.push(g.readMs / mean(baseRound, (l) => l.readMs));
  }
  const summary = (loads: Load[]): LoadFigures => ({
    readMs: median(loads.map((l) => l.readMs)),
    weekMs: median(loads.map((l) => l.weekMs)),
    sheetMs: median(loads.map((l) => l.sheetMs)),
  });
  return {
    base: summary(baseLoads),
    big: summary(bigLoads),
    placingScale: median(placingScales),
    readScale: median(readScales),
  };
}
