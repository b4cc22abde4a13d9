// One first load on V8, in a process of its own (bench/engines.mjs starts several): the reply
// from the file bench/hermes_data.ts wrote; prints the load and its ratios as one JSON object.
import { readFileSync } from 'node:fs';

import { SHOWN_WEEK, type ReceivedReply } from './generate';
import { firstLoad } from './measure';
import { v8Engine } from './v8_engine';

const reply = JSON.parse(readFileSync(process.argv[2], 'utf8')) as ReceivedReply;
process.stdout.write(JSON.stringify(firstLoad(v8Engine, reply, SHOWN_WEEK)) + '\n');
