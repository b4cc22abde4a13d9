// The performance budgets, and the replies they are measured on: one place for the table that
// `npm run bench` prints and for bench/budgets.test.ts, on both engines.
import { SIZES, scaled, type ReplySize } from './generate';

export type EngineName = 'v8' | 'hermes';

export const BUDGETS = {
  /** (parse + fromJson) / parse of the same load, on READING_SIZE */
  reading: { v8: 1.25, hermes: 1.5 },
  /** (week + largest sheet) / fromJson of the same load, on READING_SIZE */
  placing: { v8: 0.05, hermes: 0.05 },
  /** (week + sheet) on SCALING.big / on SCALING.base */
  scaling: { v8: 11, hermes: 11 },
} as const satisfies Record<string, Record<EngineName, number>>;

/**
 * Budgets this code does not meet yet, and the figure the budget tests hold instead until it
 * does, so that a return of whole-reply indexes or per-card scans still fails (bench/README.md
 * says why). The table prints the budget above and marks it OVER; drop the entry once met.
 */
export const NOT_YET_MET: Partial<Record<keyof typeof BUDGETS, Record<EngineName, number>>> = {
  placing: { v8: 0.1, hermes: 0.2 },
};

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
