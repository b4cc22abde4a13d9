// Writes the budgeted replies for the processes that do not make their own: made in Node, where
// generating them is many times quicker than in the VM, and handed over as the body texts they
// are.
//   node data.mjs hermes|v8 tests|table DIR   prints the rounds and budgets as one JSON object
//   hermes: DIR/replies.js (BENCH_REPLIES, for the measured loads) and DIR/first.js (BENCH_REPLY,
//           the reading reply alone, for first loads), scripts placed before the bench
//   v8:     DIR/first.json, the reading reply for first loads
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUDGETS, READING_SEED, READING_SIZE, ROUNDS } from './budgets';
import { generateTeacherReply, received } from './generate';
import { budgetReplies } from './suite';

const [engine, mode, dir] = process.argv.slice(2);
if (engine === 'hermes') {
  const replies = budgetReplies();
  writeFileSync(join(dir, 'replies.js'), `var BENCH_REPLIES = ${JSON.stringify(replies)};\n`);
  writeFileSync(join(dir, 'first.js'), `var BENCH_REPLY = ${JSON.stringify(replies.reading)};\n`);
} else {
  const reply = received(generateTeacherReply(READING_SIZE, READING_SEED));
  writeFileSync(join(dir, 'first.json'), JSON.stringify(reply));
}
process.stdout.write(
  JSON.stringify({ rounds: ROUNDS[mode === 'tests' ? 'tests' : 'table'], budgets: BUDGETS }) + '\n',
);
