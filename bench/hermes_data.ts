// Writes the budgeted replies as a script for the Hermes bench: made in Node, where generating
// them takes a second rather than fifteen, and read there as the body texts they are.
import { writeFileSync } from 'node:fs';

import { budgetReplies } from './suite';

writeFileSync(process.argv[2], `var BENCH_REPLIES = ${JSON.stringify(budgetReplies())};\n`);
