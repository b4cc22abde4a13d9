import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own lint configuration applied to small samples. ESLint loads its config
// through a dynamic import, which Jest's module sandbox does not allow, so the samples are
// linted by a plain Node process running ESLint's Node API.

const RULE = 'no-restricted-syntax';
const ROOT = path.resolve(__dirname, '..');

const LINT_SAMPLES = `
const { ESLint } = require('eslint');
(async () => {
  const samples = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const eslint = new ESLint({ overrideConfigFile: 'eslint.config.js' });
  const hits = [];
  for (const code of samples) {
    const [result] = await eslint.lintText(code, { filePath: 'src/x.ts' });
    hits.push(result.messages.filter((m) => m.ruleId === ${JSON.stringify(RULE)}).length);
  }
  process.stdout.write(JSON.stringify(hits));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

const FLAGGED = [
  'console.log(token);',
  "console.log('refresh: ' + refreshToken);",
  'console.log(`pair ${reply.pub_token}`);',
  'console.error(user.password);',
  'console.warn({ passwd });',
  'console.info(getSecret());',
  "console['log'](clientSecret);",
];

const ALLOWED = [
  "console.log('Неверный формат JWT токена');",
  "console.log('token refused');",
  "console.log('Loaded schedule data: ' + JSON.stringify(reply.toJson()));",
  'console.log(count, user.name);',
  'const token = read(); send(token);',
];

let hits: Map<string, number>;

beforeAll(() => {
  const samples = [...FLAGGED, ...ALLOWED];
  const out = execFileSync(process.execPath, ['-e', LINT_SAMPLES], {
    cwd: ROOT,
    input: JSON.stringify(samples),
    encoding: 'utf8',
  });
  const counts = JSON.parse(out) as number[];
  hits = new Map(samples.map((code, i) => [code, counts[i]]));
}, 60_000);

describe('credentials never reach the console', () => {
  it.each(FLAGGED)('flags %s', (code) => {
    expect(hits.get(code)).toBeGreaterThan(0);
  });

  it.each(ALLOWED)('lets %s through', (code) => {
    expect(hits.get(code)).toBe(0);
  });
});
