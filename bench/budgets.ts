// The performance budgets, and the replies they are measured on: one place for the table that
// `npm run bench` prints and for bench/budgets.test.ts, on both engines.
import { SIZES, scaled, type ReplySize } from './generate';

export type EngineName = 'v8' | 'hermes';

export const BUDGETS = {
  /** (parse + fromJson) / parse of the same load, on READING_SIZE */
  reading: { v8: 1.25, hermes: 1.4 },
  /** (week + largest sheet) / parse of the same load, on READING_SIZE, with the code warm */
  placing: { v8: 0.03, hermes: 0.03 },
  /** the same on the first load of a process: the app's first week after it starts */
  firstWeek: { v8: 0.06, hermes: 0.06 },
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

/**
 * Loads per measurement; the budget tests take fewer than the table. `first`: processes that
 * each make one first load.
 */
export const ROUNDS = {
  table: { reading: 15, scaling: 8, first: 7 },
  tests: { reading: 12, scaling: 6, first: 7 },
} as const;
