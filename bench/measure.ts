// Side-by-side timings: every figure is a ratio of two things measured in the same loop, so a
// slow or busy machine moves both sides alike.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { TeacherScheduleResponse } from '../src/api/cabinet/types';
import type { ReceivedReply } from './generate';
import { openSheet, sheetTarget, showWeek } from './workloads';

// Collections are forced once before measuring, to clear what generating the replies left, and
// not between rounds: a load in the app meets the heap the earlier loads left, and a forced
// collection changes how fast the next steps run. The collector is reached this way so that
// Jest workers, started without --expose-gc, have it too.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as (options?: { type: 'minor' | 'major' }) => void;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timed<T>(work: () => T): { ms: number; value: T } {
  const started = performance.now();
  const value = work();
  return { ms: performance.now() - started, value };
}

export type Round = {
  /** a load that only runs JSON.parse on the body text */
  parseOnlyMs: number;
  /** in a full load: JSON.parse, then TeacherScheduleResponse.fromJson of what it gave */
  parseMs: number;
  readMs: number;
  /** the week strip and the seven day lists, on the record just read (index built inside) */
  weekMs: number;
  /** opening the largest group's attendance sheet on the same record */
  sheetMs: number;
};

type FullLoad = Omit<Round, 'parseOnlyMs'>;

/** A load as the app does it: parse the body, read the record, draw the week, open a sheet. */
function fullLoad(reply: ReceivedReply, moment: Date): FullLoad {
  const parsed = timed(() => JSON.parse(reply.text) as unknown);
  const read = timed(() => TeacherScheduleResponse.fromJson(parsed.value));
  const fresh = read.value;
  const target = sheetTarget(fresh, reply.largestGroupEntryId, moment);
  // The records just read fill the young generation; the first allocation after them would
  // pay for moving them out (7-25 ms on the tenfold reply), a cost of reading, not of placing.
  collect({ type: 'minor' });
  const week = timed(() => showWeek(fresh, moment));
  const sheet = timed(() => openSheet(fresh, target.entry, target.day));
  if (week.value.lessons === 0 || sheet.value.students === 0) throw new Error('nothing placed');
  return { parseMs: parsed.ms, readMs: read.ms, weekMs: week.ms, sheetMs: sheet.ms };
}

/**
 * A parse-only load beside a full one, in alternating order. The collector's pauses for what
 * the parse allocated fall now in the parse, now in the read; comparing whole loads keeps
 * them out of the reading ratio.
 */
export function measureRound(reply: ReceivedReply, moment: Date, parseFirst: boolean): Round {
  const parseOnly = () => timed(() => JSON.parse(reply.text) as unknown).ms;
  if (parseFirst) {
    const parseOnlyMs = parseOnly();
    return { parseOnlyMs, ...fullLoad(reply, moment) };
  }
  const load = fullLoad(reply, moment);
  return { parseOnlyMs: parseOnly(), ...load };
}

export type Figures = Round & {
  /** (parse + read) of the full load / the parse-only load, the median over rounds */
  readingRatio: number;
  /** (week + sheet) / read, the median over rounds */
  placingRatio: number;
};

// Ratios are taken within each round, whose two loads run back to back, and then the median
// over rounds: a burst of load elsewhere on the machine lands in a round or two, not in all.
function figures(rounds: readonly Round[]): Figures {
  const m = (of: (r: Round) => number) => median(rounds.map(of));
  return {
    parseOnlyMs: m((r) => r.parseOnlyMs),
    parseMs: m((r) => r.parseMs),
    readMs: m((r) => r.readMs),
    weekMs: m((r) => r.weekMs),
    sheetMs: m((r) => r.sheetMs),
    readingRatio: m((r) => (r.parseMs + r.readMs) / r.parseOnlyMs),
    placingRatio: m((r) => (r.weekMs + r.sheetMs) / r.readMs),
  };
}

/** Medians over `rounds` loads, after `warmup` loads that only warm the code up. */
export function measureReply(
  reply: ReceivedReply,
  moment: Date,
  rounds: number,
  warmup = 2,
): Figures {
  collect();
  const kept: Round[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    const round = measureRound(reply, moment, i % 2 === 0);
    if (i >= warmup) kept.push(round);
  }
  return figures(kept);
}

export type LoadFigures = Pick<Round, 'readMs' | 'weekMs' | 'sheetMs'>;

export type Scaling = {
  base: LoadFigures;
  big: LoadFigures;
  /** (week + sheet) on the bigger reply / the same on the base reply, median over rounds */
  placingScale: number;
  /** fromJson on the bigger reply / on the base reply, for comparison */
  readScale: number;
};

/** Full loads of two sizes, alternating, so that both see the same machine. */
export function measureScaling(
  base: ReceivedReply,
  big: ReceivedReply,
  moment: Date,
  rounds: number,
  warmup = 1,
): Scaling {
  const baseLoads: FullLoad[] = [];
  const bigLoads: FullLoad[] = [];
  collect();
  for (let i = 0; i < warmup + rounds; i++) {
    const b = fullLoad(base, moment);
    const g = fullLoad(big, moment);
    if (i < warmup) continue;
    baseLoads.push(b);
    bigLoads.push(g);
  }
  const summary = (loads: FullLoad[]): LoadFigures => ({
    readMs: median(loads.map((l) => l.readMs)),
    weekMs: median(loads.map((l) => l.weekMs)),
    sheetMs: median(loads.map((l) => l.sheetMs)),
  });
  const placing = (l: FullLoad) => l.weekMs + l.sheetMs;
  return {
    base: summary(baseLoads),
    big: summary(bigLoads),
    placingScale: median(bigLoads.map((l, i) => placing(l) / placing(baseLoads[i]))),
    readScale: median(bigLoads.map((l, i) => l.readMs / baseLoads[i].readMs)),
  };
}
