// Side-by-side timings: every figure is a ratio of two things measured in the same loop, so a
// slow or busy machine moves both sides alike.
import { TeacherScheduleResponse } from '../src/api/cabinet/types';
import type { GeneratedReply } from './generate';
import { openSheet, sheetTarget, showWeek } from './workloads';

declare const gc: (() => void) | undefined;

// With --expose-gc each timed step starts from a collected heap: the garbage of one step is
// not charged to the next. Without it (under Jest) the medians absorb the pauses.
function settle(): void {
  if (typeof gc === 'function') gc();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timed<T>(work: () => T): { ms: number; value: T } {
  settle();
  const started = performance.now();
  const value = work();
  return { ms: performance.now() - started, value };
}

export type Reading = {
  parseMs: number;
  readMs: number;
  /** (JSON.parse + fromJson) / JSON.parse */
  ratio: number;
};

/** JSON.parse of the reply text, then fromJson of what it gave, in the same round. */
export function measureReading(text: string, rounds: number, warmup = 2): Reading {
  const parse: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    const p = timed(() => JSON.parse(text) as unknown);
    const r = timed(() => TeacherScheduleResponse.fromJson(p.value));
    if (r.value.schedules.length === 0) throw new Error('empty reply');
    if (i < warmup) continue;
    parse.push(p.ms);
    read.push(r.ms);
  }
  const parseMs = median(parse);
  const readMs = median(read);
  return { parseMs, readMs, ratio: (parseMs + readMs) / parseMs };
}

export type Placing = {
  readMs: number;
  weekMs: number;
  sheetMs: number;
  /** (week + sheet) / fromJson, both on the same fresh reply */
  ratio: number;
};

/**
 * fromJson of the decoded reply, then a week and the largest group's sheet on that fresh
 * record (its index is built inside), in the same round.
 */
export function measurePlacing(
  reply: GeneratedReply,
  moment: Date,
  rounds: number,
  warmup = 2,
): Placing {
  const read: number[] = [];
  const week: number[] = [];
  const sheet: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    const r = timed(() => TeacherScheduleResponse.fromJson(reply.json));
    const fresh = r.value;
    const target = sheetTarget(fresh, reply.largestGroupEntryId, moment);
    const w = timed(() => showWeek(fresh, moment));
    const s = timed(() => openSheet(fresh, target.entry, target.day));
    if (w.value.lessons === 0 || s.value.students === 0) throw new Error('nothing placed');
    if (i < warmup) continue;
    read.push(r.ms);
    week.push(w.ms);
    sheet.push(s.ms);
  }
  const readMs = median(read);
  const weekMs = median(week);
  const sheetMs = median(sheet);
  return { readMs, weekMs, sheetMs, ratio: (weekMs + sheetMs) / readMs };
}

export type Scaling = {
  baseMs: number;
  bigMs: number;
  /** cost on the bigger reply / cost on the base reply */
  ratio: number;
};

/** Week and sheet on fresh records of two sizes, alternating, so both see the same machine. */
export function measureScaling(
  base: GeneratedReply,
  big: GeneratedReply,
  moment: Date,
  rounds: number,
  warmup = 1,
): Scaling {
  const cost = (reply: GeneratedReply): number => {
    const fresh = TeacherScheduleResponse.fromJson(reply.json);
    const target = sheetTarget(fresh, reply.largestGroupEntryId, moment);
    return timed(() => {
      showWeek(fresh, moment);
      openSheet(fresh, target.entry, target.day);
    }).ms;
  };
  const baseTimes: number[] = [];
  const bigTimes: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    const b = cost(base);
    const g = cost(big);
    if (i < warmup) continue;
    baseTimes.push(b);
    bigTimes.push(g);
  }
  const baseMs = median(baseTimes);
  const bigMs = median(bigTimes);
  return { baseMs, bigMs, ratio: bigMs / baseMs };
}
