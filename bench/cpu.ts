// Reading and placing figures for the generated replies; prints one JSON object on stdout.
// Run by bench/run.mjs with --expose-gc and a large heap (the 10× reply needs a few GB).
import { TeacherScheduleResponse } from '../src/api/cabinet/types';
import { SHOWN_WEEK, SIZES, generateTeacherReply, received, scaled } from './generate';
import { measurePlacing, measureReading, measureScaling, median } from './measure';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

// started_from texts that cannot be read are logged on every examination; the generated
// replies hold none, so anything logged here would be a fault worth seeing.
const small = received(generateTeacherReply(SIZES.small, 1));
const large = received(generateTeacherReply(SIZES.large, 2));
const smallText = small.text;
const largeText = large.text;

const readingSmall = measureReading(smallText, ROUNDS * 4);
const readingLarge = measureReading(largeText, ROUNDS);
const placingSmall = measurePlacing(small, SHOWN_WEEK, ROUNDS * 4);
const placingLarge = measurePlacing(large, SHOWN_WEEK, ROUNDS);

// The reply is also written out in full for the load log line; its cost beside the parse.
const record = JSON.parse(largeText) as unknown;
const logRounds: number[] = [];
const parseRounds: number[] = [];
for (let i = 0; i < 7; i++) {
  let t = performance.now();
  JSON.parse(largeText);
  parseRounds.push(performance.now() - t);
  const reply = TeacherScheduleResponse.fromJson(record);
  t = performance.now();
  JSON.stringify(reply.toJson());
  logRounds.push(performance.now() - t);
}

const huge = received(generateTeacherReply(scaled(SIZES.large, 10), 3));
const scaling = measureScaling(large, huge, SHOWN_WEEK, Math.max(5, Math.round(ROUNDS / 2)));

process.stdout.write(
  JSON.stringify({
    sizes: {
      small: { ...SIZES.small, mb: Buffer.byteLength(smallText) / 1e6 },
      large: { ...SIZES.large, mb: Buffer.byteLength(largeText) / 1e6 },
      huge: scaled(SIZES.large, 10),
    },
    readingSmall,
    readingLarge,
    placingSmall,
    placingLarge,
    logLine: { parseMs: median(parseRounds), stringifyMs: median(logRounds) },
    scaling,
  }) + '\n',
);
