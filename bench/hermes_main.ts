// The budgeted measurements on a Hermes VM; bundled and compiled by bench/engines.mjs, after the
// script that defines the replies (bench/hermes_data.ts). Prints one JSON object. The VM's
// command-line build has no performance.now (Date.now gives whole milliseconds, so every timed
// step spans many, or is summed over many loads) and no young-generation collection to ask
// for, so nothing is forced between reading and placing: the week meets the heap reading left,
// as in the app.
//   BENCH_MODE table|tests: the measured loads of bench/suite.ts on BENCH_REPLIES
//   BENCH_MODE first: one first load of BENCH_REPLY
import { ROUNDS } from './budgets';
import { SHOWN_WEEK, type ReceivedReply } from './generate';
import { firstLoad, type Engine } from './measure';
import { budgetedFigures, type BudgetReplies } from './suite';

declare const print: (text: string) => void;
declare const gc: () => void;
declare const BENCH_MODE: keyof typeof ROUNDS | 'first';
declare const BENCH_REPLIES: BudgetReplies;
declare const BENCH_REPLY: ReceivedReply;

const hermesEngine: Engine = {
  name: 'hermes',
  now: () => Date.now(),
  collect: (kind) => {
    if (kind === 'major') gc();
  },
  betweenLoads: () => gc(),
};

print(
  JSON.stringify(
    BENCH_MODE === 'first'
      ? firstLoad(hermesEngine, BENCH_REPLY, SHOWN_WEEK)
      : budgetedFigures(hermesEngine, BENCH_REPLIES, ROUNDS[BENCH_MODE]),
  ),
);
