// What the profiling scripts share (bench/teacher_load_profile.mjs, bench/web_profile.mjs):
// their `--name value` options, and the way back from a sampled frame of the exported web build
// to the source file it came from, through the build's source maps.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map';

/** The value after `name` on the command line, or `fallback`. */
export function option(name, fallback, argv = process.argv.slice(2)) {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : fallback;
}

/** The source maps of an exported web build (made with --source-maps), one a script. */
export function mapsOf(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({
      file: f,
      consumer: new SourceMapConsumer(JSON.parse(readFileSync(join(js, f + '.map'), 'utf8'))),
    }));
}

/**
 * Where a frame of the build (its script's url, 0-based line, column) stood in the sources:
 * `{ source, name, line }`, or null for a script the build does not hold.
 */
export function originalOf(maps, url, line, column) {
  const m = url ? maps.find((x) => url.endsWith(x.file)) : null;
  return m ? m.consumer.originalPositionFor({ line: line + 1, column }) : null;
}
