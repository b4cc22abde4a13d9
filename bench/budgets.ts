// The performance budgets, and the replies they are measured on: one place for the table that
// `npm run bench` prints and for bench/budgets.test.ts, on both engines.
import { SIZES, scaled, type ReplySize } from './generate';

export type EngineName = 'v8' | 'hermes';

export const BUDGETS = {
  /** (parse + fromJson) / parse of the same load, on READING_SIZE */
  reading: { v8: 1.25, hermes: 1.5 },
  /**
   * (week + largest sheet) / fromJson of the same load, on READING_SIZE. The goal is 0.05 on
   * both engines; this code measures 0.045–0.054 on Hermes and 0.050–0.063 on V8 (bench/README.md
   * says what is left), so the budget is a guard it holds in every run and that a pass over
   * every held lesson per week (0.09 on V8, 0.12 on Hermes) or a whole-reply index still fails.
   */
  placing: { v8: 0.08, hermes: 0.08 },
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
  tests: { reading: 8, scaling: 6 },
} as const;
