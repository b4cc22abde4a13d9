import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own lint configuration applied to small samples. ESLint loads its config
// through a dynamic import, which Jest's module sandbox does not allow, so the samples are
// linted by a plain Node process running ESLint's Node API. Each sample names the file it
// stands for, since the import rules differ by folder and between product and test files.

const ROOT = path.resolve(__dirname, '..');

type Sample = { readonly filePath: string; readonly code: string };

const LINT_SAMPLES = `
const { ESLint } = require('eslint');
(async () => {
  const samples = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const eslint = new ESLint({ overrideConfigFile: 'eslint.config.js' });
  const rules = [];
  for (const { filePath, code } of samples) {
    const [result] = await eslint.lintText(code, { filePath });
    rules.push(result.messages.map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(rules));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

const SECRETS = 'no-restricted-syntax';
const IMPORTS = 'no-restricted-imports';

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

// [file, import, refused]
const IMPORT_CASES: readonly (readonly [string, string, boolean])[] = [
  // Product files of every folder refuse test support and test tools.
  ['src/screens/profile_screen.tsx', "import { deferred } from '../../test/deferred';", true],
  [
    'src/screens/student/student_schedule_tab.tsx',
    "import { scheduleJson } from '../../../test/fixtures/records';",
    true,
  ],
  [
    'src/widgets/teacher/schedule/attendance_widget.tsx',
    "import { render } from '@testing-library/react-native/pure';",
    true,
  ],
  ['src/schedule/week.ts', "import { inTimeZone } from '../../test/in_time_zone';", true],
  [
    'src/api/cabinet/types/schedule.ts',
    "import { scheduleJson } from '../../../../test/fixtures/records';",
    true,
  ],
  ['src/platform/json_read.ts', "import fc from 'fast-check';", true],
  ['src/api/client.ts', "import { ScriptedServer } from '../../test/scripted_server';", true],
  ['src/services/auth_service.ts', "import { FaultProxy } from '../../test/fault_proxy';", true],
  ['src/platform/secure_store.ts', "import { expect } from '@jest/globals';", true],
  ['src/ui/navigation.tsx', "import { render } from '@testing-library/react-native';", true],
  ['src/ui/theme.ts', "import renderer from 'react-test-renderer';", true],
  ['src/main.tsx', "import { renderWithFrame } from '../test/shell_fixtures';", true],
  ['src/config.ts', "import { run } from 'jest';", true],
  // Tests beside them, and the support itself, may.
  [
    'src/screens/profile_screen.test.tsx',
    "import { render } from '@testing-library/react-native'; import { deferred } from '../../test/deferred';",
    false,
  ],
  ['src/api/client.test.ts', "import { ScriptedServer } from '../../test/scripted_server';", false],
  [
    'src/schedule/in_time_zone.test.ts',
    "import { inTimeZone } from '../../test/in_time_zone';",
    false,
  ],
  [
    'src/api/cabinet/types/schedule.test.ts',
    "import fc from 'fast-check'; import { scheduleJson } from '../../../../test/fixtures/records';",
    false,
  ],
  ['src/main.test.tsx', "import { renderWithFrame } from '../test/shell_fixtures';", false],
  [
    'test/shell_fixtures.tsx',
    "import { render } from '@testing-library/react-native/pure'; import { createServer } from 'node:http';",
    false,
  ],
  // Product imports whose names only resemble test support pass.
  ['src/ui/theme.ts', "import { latest } from './contest/latest';", false],
  ['src/screens/login_screen.tsx', "import { Theme } from '../ui/theme';", false],
  // The folder rules merged with it still hold, for product files and their tests.
  ['src/screens/login_screen.tsx', "import axios from 'axios';", true],
  ['src/screens/login_screen.test.tsx', "import axios from 'axios';", true],
  ['src/schedule/week.ts', "import { View } from 'react-native';", true],
  ['src/api/client.ts', "import { Theme } from '../ui/theme';", true],
];

const secretSamples: Sample[] = [...FLAGGED, ...ALLOWED].map((code) => ({
  filePath: 'src/x.ts',
  code,
}));
const importSamples: Sample[] = IMPORT_CASES.map(([filePath, code]) => ({ filePath, code }));

let rulesHit: string[][];

beforeAll(() => {
  const out = execFileSync(process.execPath, ['-e', LINT_SAMPLES], {
    cwd: ROOT,
    input: JSON.stringify([...secretSamples, ...importSamples]),
    encoding: 'utf8',
  });
  rulesHit = JSON.parse(out) as string[][];
}, 60_000);

/** How often `rule` fired on sample `index` (counted over both lists, secrets first). */
function hits(index: number, rule: string): number {
  return rulesHit[index].filter((id) => id === rule).length;
}

describe('credentials never reach the console', () => {
  it.each(FLAGGED.map((code, i) => [code, i] as const))('flags %s', (_code, i) => {
    expect(hits(i, SECRETS)).toBeGreaterThan(0);
  });

  it.each(ALLOWED.map((code, i) => [code, FLAGGED.length + i] as const))(
    'lets %s through',
    (_code, i) => {
      expect(hits(i, SECRETS)).toBe(0);
    },
  );
});

describe('product code never imports test support', () => {
  it.each(IMPORT_CASES.map(([file, code, refused], i) => [file, code, refused, i] as const))(
    '%s: %s (refused: %s)',
    (_file, _code, refused, i) => {
      const count = hits(secretSamples.length + i, IMPORTS);
      if (refused) expect(count).toBeGreaterThan(0);
      else expect(count).toBe(0);
    },
  );
});
