// Reading and placing figures for the generated replies; prints one JSON object on stdout.
// Run by bench/run.mjs with --expose-gc and a large heap (the 10× reply needs a few GB).
import { TeacherScheduleResponse } from '../src/api/cabinet/types';
import { SHOWN_WEEK, SIZES, generateTeacherReply, received, scaled } from './generate';
import { measureReply, measureScaling, median } from './measure';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

const small = received(generateTeacherReply(SIZES.small, 1));
const large = received(generateTeacherReply(SIZES.large, 2));

const smallFigures = measureReply(small, SHOWN_WEEK, ROUNDS * 4);
const largeFigures = measureReply(large, SHOWN_WEEK, ROUNDS);

// The tab writes every loaded reply out in full for its log line; that cost beside the parse.
const logMs: number[] = [];
for (let i = 0; i < 7; i++) {
  const reply = TeacherScheduleResponse.fromJson(JSON.parse(large.text));
  const started = performance.now();
  JSON.stringify(reply.toJson());
  logMs.push(performance.now() - started);
}

const huge = received(generateTeacherReply(scaled(SIZES.large, 10), 3));
const scaling = measureScaling(large, huge, SHOWN_WEEK, ROUNDS);

const mb = (text: string) => Buffer.byteLength(text) / 1e6;
process.stdout.write(
  JSON.stringify({
    sizes: {
      small: { ...SIZES.small, mb: mb(small.text) },
      large: { ...SIZES.large, mb: mb(large.text) },
      huge: { ...scaled(SIZES.large, 10), mb: mb(huge.text) },
    },
    small: smallFigures,
    large: largeFigures,
    logLineMs: median(logMs),
    scaling,
  }) + '\n',
);
