// Budgets of the server bench, in one place: the printed table and the budget test read them.
export const SERVER_BUDGETS = {
  /** Profile requests per second under big schedule loads / idle: at least this. */
  profileThroughputShare: 0.5,
  /** Profile p99 under big schedule loads / idle p99: at most this. */
  profileP99Growth: 5,
  /** A repeated big schedule load / the first one (after a write): at most this. */
  repeatToFirst: 0.1,
} as const;
