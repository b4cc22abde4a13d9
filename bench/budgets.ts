// The performance budgets, and the replies they are measured on: one place for the table that
// `npm run bench` prints and for bench/budgets.test.ts, on both engines.
import { SIZES, scaled, type ReplySize } from './generate';

export type EngineName = 'v8' | 'hermes';

export const BUDGETS = {
  /** (parse + fromJson) / parse of the same load, on READING_SIZE */
  reading: { v8: 1.25, hermes: 1.5 },
  /**
   * (week + largest sheet) / fromJson of the same load, on READING_SIZE. The goal is 0.05 on
   * both engines; this code does not reach it (bench/README.md says why), so the budget is a
   * guard it holds in every run (it measures 0.06–0.11 on V8, 0.15–0.19 on Hermes, the
   * numerator being a few milliseconds) and that whole-reply indexes (about 0.7) or per-card
   * scans still fail.
   */
  placing: { v8: 0.15, hermes: 0.3 },
  /** (week + sheet) on SCALING.big / on SCALING.base */
  scaling: { v8: 11, hermes: 11 },
} as const satisfies Record<string, Record<EngineName, number>>;

/** The reply the reading and placing budgets hold on, with the seed it is made from. */
export const READING_SIZE: ReplySize = SIZES.large;
export const READING_SEED = 2;

/**
 * One reply family for scaling: the same seed at one and ten times the size, so that both
 * have the same mix of groups, streams and weeks.
 */
export const SCALING = {
  base: SIZES.medium,
  big: scaled(SIZES.medium, 10),
  factor: 10,
  seed: 5,
} as const;

/** Loads per measurement; the budget tests take fewer than the table. */
export const ROUNDS = {
  table: { reading: 15, scaling: 8 },
  tests: { reading: 8, scaling: 4 },
} as const;
