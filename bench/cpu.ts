// Reading and placing figures on V8; prints one JSON object on stdout. Bundled and run by
// bench/engines.mjs with a large heap (the tenfold large reply of the table needs a few GB).
//   table: the budgeted figures, plus the small reply, the tenfold large one and the log line
//   tests: the budgeted figures only, with the budget tests' rounds
import { TeacherScheduleResponse } from '../src/api/cabinet/types';
import { BUDGETS, READING_SEED, READING_SIZE, ROUNDS } from './budgets';
import { SHOWN_WEEK, SIZES, generateTeacherReply, received, scaled } from './generate';
import { measureReply, measureScaling, median } from './measure';
import { budgetReplies, budgetedFigures } from './suite';
import { v8Engine } from './v8_engine';

const mode = process.argv[2] === 'tests' ? 'tests' : 'table';
const replies = budgetReplies();
const budgeted = budgetedFigures(v8Engine, replies, ROUNDS[mode]);

function extras() {
  const small = received(generateTeacherReply(SIZES.small, 1));
  const smallFigures = measureReply(v8Engine, small, SHOWN_WEEK, ROUNDS.table.reading * 4);

  // The tab writes every loaded reply out in full for its log line; that cost beside the parse.
  const large = replies.reading;
  const logMs: number[] = [];
  const parseMs: number[] = [];
  for (let i = 0; i < 7; i++) {
    let started = performance.now();
    const json = JSON.parse(large.text) as unknown;
    parseMs.push(performance.now() - started);
    const reply = TeacherScheduleResponse.fromJson(json);
    started = performance.now();
    JSON.stringify(reply.toJson());
    logMs.push(performance.now() - started);
  }

  const huge = received(generateTeacherReply(scaled(READING_SIZE, 10), READING_SEED));
  const hugeScaling = measureScaling(v8Engine, large, huge, SHOWN_WEEK, 5, 1);
  return {
    small: smallFigures,
    logLine: { stringifyMs: median(logMs), parseMs: median(parseMs) },
    hugeScaling,
  };
}

process.stdout.write(
  JSON.stringify({ budgets: BUDGETS, ...budgeted, ...(mode === 'table' ? extras() : {}) }) + '\n',
);
