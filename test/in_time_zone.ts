// Evaluates expressions over the calendar modules in a child Node process with its own TZ.
// A Jest worker cannot change its zone once started (its process.env is a copy), and several
// rules hinge on local time and daylight saving.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const SCHEDULE_DIR = path.join(__dirname, '..', 'src', 'schedule');
const MODULES = ['week', 'occurrence', 'student_lookups', 'date_formatting', 'time_format'];

/**
 * Each expression may use every export of the modules above; the results come back through
 * JSON (so Dates arrive as ISO texts).
 */
export function inTimeZone(
  zone: string,
  expressions: Record<string, string>,
): Record<string, unknown> {
  const imports = MODULES.map(
    (name, i) => `import * as m${i} from ${JSON.stringify(path.join(SCHEDULE_DIR, `${name}.ts`))};`,
  ).join('\n');
  const spread = MODULES.map((_, i) => `m${i}`).join(', ');
  const entries = Object.entries(expressions)
    .map(([key, expr]) => `${JSON.stringify(key)}: (${expr}),`)
    .join('\n');
  const source = `${imports}
Object.assign(globalThis, ${spread});
const results = {
${entries}
};
process.stdout.write(JSON.stringify(results));
`;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', source], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return JSON.parse(out) as Record<string, unknown>;
}
