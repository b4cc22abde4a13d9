// Budgets of the server bench, in one place: the printed table and the budget test read them.
export const SERVER_BUDGETS = {
  /**
   * Profile requests per second beside big schedule loads of several teachers (one of them
   * plain) and a lesson written every 0.4 s / idle: at least this.
   */
  profileThroughputShare: 0.6,
  /** Profile p99 under that load / idle p99: at most this. */
  profileP99Growth: 5,
  /** A repeated big schedule load / the first one (after a write): at most this. */
  repeatToFirst: 0.1,
  /**
   * The slowest of k big teachers' cold loads sent at once / one lone cold load: at most
   * ⌈k / builder threads⌉ plus this.
   */
  burstSlack: 1,
  /** Server RSS added per kept big teacher, MB: at most this. */
  keptTeacherMb: 15,
  /** Server RSS added by 24 readers stalled on fresh big plain replies, MB: at most this. */
  stalledReadersMb: 200,
} as const;
