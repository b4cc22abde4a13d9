// The budgeted measurements on the Hermes VM; bundled and compiled by bench/engines.mjs, after
// the script that defines BENCH_REPLIES. Prints one JSON object. The VM's command-line build
// has no performance.now (Date.now gives whole milliseconds, so every timed step spans many,
// or is summed over many loads) and no young-generation collection to ask for, so nothing is
// forced between reading and placing: the week meets the heap reading left, as in the app.
import { ROUNDS } from './budgets';
import type { Engine } from './measure';
import { budgetedFigures, type BudgetReplies } from './suite';

declare const print: (text: string) => void;
declare const gc: () => void;
declare const BENCH_MODE: keyof typeof ROUNDS;
declare const BENCH_REPLIES: BudgetReplies;

const hermesEngine: Engine = {
  name: 'hermes',
  now: () => Date.now(),
  collect: (kind) => {
    if (kind === 'major') gc();
  },
};

print(JSON.stringify(budgetedFigures(hermesEngine, BENCH_REPLIES, ROUNDS[BENCH_MODE])));
