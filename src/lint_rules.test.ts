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
  for (const [filePath, code] of samples) {
    const [result] = await eslint.lintText(code, { filePath });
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

// [file, code]: screens and widgets take colours and font sizes from the theme's scales.
type Case = readonly [string, string];
const SCREEN = 'src/screens/student/schedule/lesson_card.tsx';
const WIDGET = 'src/widgets/teacher/schedule/lesson_card_widget.tsx';

const STYLE_FLAGGED: Case[] = [
  [SCREEN, "const s = { color: '#FFFFFF' };"],
  [WIDGET, "const s = { backgroundColor: '#fff' };"],
  [WIDGET, "const s = { borderColor: '#6366F180' };"],
  [SCREEN, 'export const A = () => <Icon color="#E57373" />;'],
  [SCREEN, 'const s = { fontSize: 16 };'],
  [WIDGET, "const s = { 'fontSize': 12.5 };"],
  // The screens' block replaces the general one, so it must still guard the console.
  [SCREEN, 'console.log(token);'],
];

const STYLE_ALLOWED: Case[] = [
  [SCREEN, 'const s = { color: Colors.white, fontSize: FontSize.body };'],
  [SCREEN, "const title = 'Запрос #1245 решён';"],
  [WIDGET, 'const s = { lineHeight: 16, borderRadius: 14 };'],
  ['src/ui/colors.ts', "const c = { white: '#FFFFFF' };"],
  ['src/ui/error_view.tsx', 'const s = { fontSize: 16 };'],
  [
    'src/screens/login_screen.test.tsx',
    "expect(style).toEqual({ color: '#FFFFFF', fontSize: 16 });",
  ],
];

const inAnyFile = (code: string): Case => ['src/x.ts', code];
const SAMPLES: Case[] = [
  ...FLAGGED.map(inAnyFile),
  ...ALLOWED.map(inAnyFile),
  ...STYLE_FLAGGED,
  ...STYLE_ALLOWED,
];

let hits: Map<string, number>;
const hitsOf = ([file, code]: Case) => hits.get(`${file}\n${code}`);

beforeAll(() => {
  const out = execFileSync(process.execPath, ['-e', LINT_SAMPLES], {
    cwd: ROOT,
    input: JSON.stringify(SAMPLES),
    encoding: 'utf8',
  });
  const counts = JSON.parse(out) as number[];
  hits = new Map(SAMPLES.map(([file, code], i) => [`${file}\n${code}`, counts[i]]));
}, 60_000);

describe('credentials never reach the console', () => {
  it.each(FLAGGED)('flags %s', (code) => {
    expect(hitsOf(inAnyFile(code))).toBeGreaterThan(0);
  });

  it.each(ALLOWED)('lets %s through', (code) => {
    expect(hitsOf(inAnyFile(code))).toBe(0);
  });
});

describe('screens and widgets use the named colours and type scale', () => {
  it.each(STYLE_FLAGGED)('flags in %s: %s', (file, code) => {
    expect(hitsOf([file, code])).toBeGreaterThan(0);
  });

  it.each(STYLE_ALLOWED)('lets through in %s: %s', (file, code) => {
    expect(hitsOf([file, code])).toBe(0);
  });
});
