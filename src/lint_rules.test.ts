/*
 * Tests which code the lint rules refuse in which file, using tables of samples that each state
 * the expected verdict. The tables are joined into one list, linted in a single child process
 * before the tests, and come back as one list of rule names per sample. Each test finds its own
 * list by position alone. The samples and the numbered test rows must therefore be built from the
 * same `GROUPS` in the same order, or verdicts would be compared with another sample's result.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own lint configuration applied to small samples. ESLint loads its config
// through a dynamic import, which Jest's module sandbox does not allow, so the samples are
// linted by a plain Node process running ESLint's Node API. Each sample names the file it
// stands for, since the rules differ by folder and between product and test files.

const ROOT = path.resolve(__dirname, '..');

/**
 * The program handed to the child process as text. It reads the samples as JSON from standard
 * input (descriptor 0), lints them one after another so the results keep the order sent, and
 * writes one array of rule names per sample. Standard output must carry nothing but that JSON,
 * since the parent parses all of it. Any error goes to standard error and ends the process with
 * code 1, which makes `execFileSync` throw and fails the whole run. A backtick or `${` added here
 * would have to be escaped, as this is itself a template literal.
 */
const LINT_SAMPLES = `
const { ESLint } = require('eslint');
(async () => {
  const samples = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const eslint = new ESLint({ overrideConfigFile: 'eslint.config.js' });
  const rules = [];
  for (const [filePath, code] of samples) {
    const [result] = await eslint.lintText(code, { filePath });
    rules.push(result.messages.map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(rules));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

/**
 * The console group and the style group are both judged by this one rule. A sample meant for one
 * group should therefore not also contain what the other forbids, because a hit does not tell
 * which restriction caused it.
 */
const SYNTAX = 'no-restricted-syntax';
/**
 * This rule compares the import path as text and does not resolve it, so the module a sample names
 * need not exist. The `../` steps are part of the text it sees, so write them as the named file
 * really would.
 */
const IMPORTS = 'no-restricted-imports';

/** [file, code, refused] */
type Case = readonly [string, string, boolean];

/**
 * The refused samples put a secret-looking name into a console call in different forms: a plain
 * variable, a concatenation, a template, a property, an object shorthand, a function call and a
 * computed `console['log']`. The accepted ones show the limits: the word "token" inside a
 * message's text is fine, and so is a variable called `token` that is not passed to the console.
 * Both lists are mapped to rows under the same product file, so only the code differs between
 * them.
 */
const CONSOLE_CASES: Case[] = [
  ...[
    'console.log(token);',
    "console.log('refresh: ' + refreshToken);",
    'console.log(`pair ${reply.pub_token}`);',
    'console.error(user.password);',
    'console.warn({ passwd });',
    'console.info(getSecret());',
    "console['log'](clientSecret);",
  ].map((code): Case => ['src/x.ts', code, true]),
  ...[
    "console.log('Неверный формат JWT токена');",
    "console.log('token refused');",
    "console.log('Loaded schedule data: ' + JSON.stringify(reply.toJson()));",
    'console.log(count, user.name);',
    'const token = read(); send(token);',
  ].map((code): Case => ['src/x.ts', code, false]),
];

/**
 * One path for each of the two folders that hold the app's views, so the style rows cover both.
 * ESLint takes the code from the sample and uses the path to choose which configuration blocks
 * apply, so moving these paths to another folder would change what the rows test.
 */
const SCREEN = 'src/screens/student/schedule/lesson_card.tsx';
const WIDGET = 'src/widgets/teacher/schedule/lesson_card_widget.tsx';

// The app takes colours and font sizes from the theme's scales; only the palette and the
// scale write values.
const STYLE_CASES: Case[] = [
  [SCREEN, "const s = { color: '#FFFFFF' };", true],
  [WIDGET, "const s = { backgroundColor: '#fff' };", true],
  [WIDGET, "const s = { borderColor: '#6366F180' };", true],
  [SCREEN, 'export const A = () => <Icon color="#E57373" />;', true],
  [SCREEN, 'const s = { fontSize: 16 };', true],
  [WIDGET, "const s = { 'fontSize': 12.5 };", true],
  // The screens' block replaces the general one, so it must still guard the console.
  [SCREEN, 'console.log(token);', true],
  [SCREEN, 'const s = { color: Colors.onAccent, fontSize: FontSize.body };', false],
  [SCREEN, "const title = 'Запрос #1245 решён';", false],
  [WIDGET, 'const s = { lineHeight: 16, borderRadius: 14 };', false],
  [SCREEN, "const s = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };", true],
  [WIDGET, "const s = { color: 'RGB(255,255,255)' };", true],
  // The UI kit, the start page and the theme's own role names are held to it too.
  ['src/ui/error_view.tsx', 'const s = { fontSize: 16 };', true],
  ['src/ui/bottom_sheet.tsx', "const BACKDROP = 'rgba(0, 0, 0, 0.5)';", true],
  ['src/main.tsx', "const s = { errorTitle: { fontSize: 20, color: '#F44336' } };", true],
  ['src/ui/colors.ts', "export const Colors = { surface: '#FFFFFF' };", true],
  ['src/ui/theme.ts', "const SEED_SCHEME = { primary: '#494bd6' };", true],
  ['src/ui/palette.ts', "export const Material = { white: '#FFFFFF' };", false],
  ['src/ui/palette.ts', "export const Tuned = { white70: 'rgba(255, 255, 255, 0.7)' };", false],
  ['src/ui/scale.ts', 'export const Type = { body: { fontSize: 14 } };', false],
  ['src/ui/colors.ts', 'export const Colors = { surface: Material.white };', false],
  ['src/ui/title_bar.tsx', "const s = { backgroundColor: 'transparent' };", false],
  [
    'src/ui/pull_to_refresh.web.tsx',
    "const s = { boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)' };",
    false,
  ],
  ['src/ui/theme.ts', 'const c = `rgba(${r}, ${g}, ${b}, ${alpha})`;', false],
  ['src/screens/login_screen.test.tsx', "expect(style).toEqual({ color: '#FFFFFF' });", false],
];

// Each layer refuses what sits above it; product files refuse test support.
const IMPORT_CASES: Case[] = [
  // Screens and widgets reach the server only through CabinetQueries.
  ['src/screens/login_screen.tsx', "import axios from 'axios';", true],
  ['src/screens/login_screen.test.tsx', "import axios from 'axios';", true],
  [
    'src/widgets/teacher/schedule/attendance_widget.tsx',
    "import { apiClient } from '../../../api/client';",
    true,
  ],
  [
    'src/screens/profile_screen.tsx',
    "import { CabinetEndpoints } from '../api/cabinet/endpoints';",
    true,
  ],
  [
    'src/screens/profile_screen.tsx',
    "import { CabinetQueries } from '../api/cabinet/queries';",
    false,
  ],
  ['src/screens/profile_screen.tsx', "import { Colors } from '../ui/colors';", false],
  // The UI kit imports no screen, widget or HTTP client.
  ['src/ui/title_bar.tsx', "import { ProfileScreen } from '../screens/profile_screen';", true],
  [
    'src/ui/bottom_sheet.tsx',
    "import { DayDetailWidget } from '../widgets/teacher/schedule/day_detail_widget';",
    true,
  ],
  ['src/ui/error_view.tsx', "import { apiClient } from '../api/client';", true],
  ['src/ui/error_view.tsx', "import { describeFailure } from '../api/describe_failure';", false],
  // The route table beside the root may import the screens.
  ['src/navigation.tsx', "import { ProfileScreen } from './screens/profile_screen';", false],
  // The HTTP layer imports no UI.
  ['src/api/client.ts', "import { Theme } from '../ui/theme';", true],
  ['src/api/cabinet/queries.ts', "import { LoginScreen } from '../../screens/login_screen';", true],
  ['src/api/client.ts', "import { AuthService } from '../services/auth_service';", false],
  // The session store sits below the HTTP client.
  ['src/services/auth_service.ts', "import { apiClient } from '../api/client';", true],
  ['src/services/auth_service.ts', "import axios from 'axios';", true],
  ['src/services/auth_service.ts', "import { Notices } from '../ui/notices';", true],
  [
    'src/services/auth_service.ts',
    "import { UserInfo } from '../api/cabinet/types/user_info';",
    false,
  ],
  // Platform layers import no service.
  ['src/platform/secure_store.ts', "import { AuthService } from '../services/auth_service';", true],
  [
    'src/platform/secure_store.web.ts',
    "import { CabinetQueries } from '../api/cabinet/queries';",
    true,
  ],
  ['src/platform/secure_store.ts', "import * as Store from 'expo-secure-store';", false],
  // Pure modules: no React, no platform package, nothing above them; every rule at once.
  ['src/schedule/week.ts', "import { View } from 'react-native';", true],
  ['src/schedule/week.ts', "import { useState } from 'react';", true],
  ['src/api/cabinet/types/schedule.ts', "import { Platform } from 'react-native';", true],
  ['src/api/cabinet/types/schedule.ts', "import { Theme } from '../../../ui/theme';", true],
  ['src/platform/json_read.ts', "import { Platform } from 'react-native';", true],
  ['src/platform/iso_date_time.ts', "import * as Store from 'expo-secure-store';", true],
  ['src/platform/iso_tokens.ts', "import { Platform } from 'react-native';", true],
  ['src/platform/utf8.ts', "import { AuthService } from '../services/auth_service';", true],
  ['src/schedule/occurrence.ts', "import { apiClient } from '../api/client';", true],
  ['src/schedule/week.ts', "import { NavigationContainer } from '@react-navigation/native';", true],
  ['src/schedule/week.test.ts', "import { View } from 'react-native';", true],
  ['src/schedule/week.ts', "import { format } from 'date-fns/format';", false],
  ['src/schedule/week.ts', "import { pad2 } from '../platform/calendar_math';", false],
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
  ['src/navigation.tsx', "import { render } from '@testing-library/react-native';", true],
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
  // The data hooks reach the server through CabinetQueries and draw nothing.
  ['src/data/use_profile.ts', "import { CabinetQueries } from '../api/cabinet/queries';", false],
  ['src/data/use_login.ts', "import { AuthService } from '../services/auth_service';", false],
  ['src/data/use_profile.ts', "import { apiClient } from '../api/client';", true],
  ['src/data/use_resource.ts', "import { Notices } from '../ui/notices';", true],
  ['src/data/use_resource.ts', "import { LoginScreen } from '../screens/login_screen';", true],
  ['src/screens/profile_screen.tsx', "import { useProfile } from '../data/use_profile';", false],
  // Product imports whose names only resemble test support pass.
  ['src/ui/theme.ts', "import { latest } from './contest/latest';", false],
];

// Every folder of the repository keeps to its side: the server stands alone, the benches may
// use the server's generator, the journeys read the data folder only through the server's view.
const FOLDER_CASES: Case[] = [
  ['server/src/big_centre.ts', "import { SIZES } from '../../bench/generate';", true],
  ['server/src/app.ts', "import { Schedule } from '../../src/api/cabinet/types';", true],
  [
    'server/src/routes/session_routes.ts',
    "import { scheduleJson } from '../../../test/fixtures/records';",
    true,
  ],
  ['server/src/auth.test.ts', "import { CabinetDb } from '../../e2e/support/cabinet_db';", true],
  ['server/src/seed.ts', "import { findChromium } from '../../scripts/find_chromium.mjs';", true],
  ['server/src/big_centre.ts', "import { SIZES } from './centre_generator';", false],
  ['server/src/auth.test.ts', "import { startServer } from './test_support';", false],
  ['bench/cpu.ts', "import { SIZES } from '../server/src/centre_generator';", false],
  ['bench/cpu.ts', "import { Schedule } from '../src/api/cabinet/types';", false],
  ['bench/web.mjs', "import { ensureWebBuild } from '../scripts/web_build.mjs';", false],
  ['bench/cpu.ts', "import { CabinetDb } from '../e2e/support/cabinet_db';", true],
  [
    'e2e/support/cabinet_db.ts',
    "import { DataFolderView } from '../../server/src/data_folder_view';",
    false,
  ],
  ['e2e/account.e2e.ts', "import { CabinetDb } from './support/cabinet_db';", false],
  ['e2e/support/cabinet_db.ts', "import { Db } from '../../server/src/db';", true],
  ['e2e/account.e2e.ts', "import { DEMO_IDS } from '../server/src/seed';", true],
  ['e2e/account.e2e.ts', "import { Schedule } from '../src/api/cabinet/types';", true],
  ['e2e/account.e2e.ts', "import { SIZES } from '../bench/generate';", true],
  ['e2e/teacher_kept_place.e2e.ts', "import { B } from '../bench/teacher_load_budgets';", false],
  ['scripts/native_bundles.mjs', "import { count } from '../bench/native_start.mjs';", false],
  ['e2e/account.e2e.ts', "import { scheduleJson } from '../test/fixtures/records';", true],
  ['test/fixtures/records.ts', "import { Schedule } from '../../src/api/cabinet/types';", false],
  ['test/shell_fixtures.tsx', "import { SIZES } from '../bench/generate';", true],
  ['scripts/e2e.mjs', "import { findChromium } from './find_chromium.mjs';", false],
  ['scripts/start.mjs', "import { DEMO_USERS } from '../server/src/app';", true],
  ['scripts/start.mjs', "import { API_BASE } from '../src/config';", true],
  // The app reaches the server over HTTP; its tests may start one.
  ['src/api/client.ts', "import { DEMO_USERS } from '../../server/src/app';", true],
  ['src/main.tsx', "import { ensureWebBuild } from '../scripts/web_build.mjs';", true],
  [
    'src/api/contract.test.ts',
    "import { startServer } from '../../server/src/test_support';",
    false,
  ],
  ['src/api/contract.test.ts', "import { SIZES } from '../../bench/generate';", true],
  ['src/main.test.tsx', "import { CabinetDb } from '../e2e/support/cabinet_db';", true],
  // Every side imports the wire shapes by name; the shapes import nothing of the project.
  ['server/src/validation.ts', "import { TEXT_LIMITS } from 'veltrano-contract';", false],
  ['src/api/cabinet/types/room.ts', "import { ROOM } from 'veltrano-contract';", false],
  ['scripts/generate_records.ts', "import { RECORDS } from 'veltrano-contract';", false],
  ['contract/src/records.ts', "import { text } from './shape';", false],
  ['contract/src/records.ts', "import { Room } from '../../src/api/cabinet/types';", true],
  ['contract/src/records.ts', "import { MAX } from '../../server/src/validation';", true],
  ['contract/src/shape.test.ts', "import { SIZES } from '../../bench/generate';", true],
  ['contract/src/limits.ts', "import { BODIES } from 'veltrano-contract';", true],
];

/**
 * Each entry is a test group: its title, the rule that decides its rows, and the rows. The order
 * here fixes the position of every sample, so a new group or row needs no numbering by hand. `as
 * const` keeps the entries as tuples, which lets the code below take them apart with the right
 * types.
 */
const GROUPS = [
  ['credentials never reach the console', SYNTAX, CONSOLE_CASES],
  ['the app uses the named colours and type scale', SYNTAX, STYLE_CASES],
  ['imports run one way between layers, and never into test support', IMPORTS, IMPORT_CASES],
  ['each folder of the repository keeps to its side', IMPORTS, FOLDER_CASES],
] as const;

/**
 * Only the file and the code are sent; the expected verdict stays here. Flattening goes group by
 * group and row by row, which is the order the numbering further down relies on.
 */
const SAMPLES = GROUPS.flatMap(([, , cases]) => cases.map(([file, code]) => [file, code]));
/**
 * Rule names by sample position, filled in `beforeAll`. Jest builds the tables of tests before
 * that hook runs, so this may be read only inside a test body, not while the rows are put
 * together.
 */
let rulesHit: string[][];

// All samples share one process, so Node and ESLint start once instead of once per row. The hook
// gets 60 seconds, since Jest's default of 5 is short for starting ESLint and linting the full
// list.
beforeAll(() => {
  // `process.execPath` runs the child on the same Node binary as the tests. `cwd` has to be the
  // project root: the script names `eslint.config.js` relatively, the sample paths are relative as
  // well, and `require('eslint')` is looked up from there. The samples go in through standard
  // input, which avoids quoting them for a command line and its length limits.
  const out = execFileSync(process.execPath, ['-e', LINT_SAMPLES], {
    cwd: ROOT,
    input: JSON.stringify(SAMPLES),
    encoding: 'utf8',
  });
  rulesHit = JSON.parse(out) as string[][];
}, 60_000);

/**
 * The position in `SAMPLES` where the next group starts. It changes only while the tests are being
 * collected; by the time a test runs, each row already carries its own index.
 */
let offset = 0;
// Rebuilds the groups with a position added to every row. The console group has 12 rows and takes
// 0 to 11, the style group has 25 and takes 12 to 36, and the first import row gets 37, just as
// `flatMap` laid them out.
describe.each(
  GROUPS.map(([title, rule, cases]) => {
    // Saved before `offset` moves on, because the rows below are numbered from the start of this
    // group and not from its end.
    const first = offset;
    offset += cases.length;
    // The index goes last in the row, after file, code and verdict. The test title has three
    // placeholders for those first three values, and the index reaches the test function as its
    // fourth argument.
    return [title, rule, cases.map((c, i) => [...c, first + i] as const)] as const;
  }),
)('%s', (_title, rule, cases) => {
  it.each(cases)('%s: %s (refused: %s)', (_file, _code, refused, index) => {
    // Only hits of the group's own rule count. Small samples can easily break unrelated rules, for
    // example by leaving a variable unused, and that must not decide the verdict either way.
    const count = rulesHit[index].filter((id) => id === rule).length;
    // A refused sample needs at least one hit, not exactly one, since a single sample may break
    // the rule in several places, such as the one holding both `fontSize: 20` and `color:
    // '#F44336'`. An accepted sample must have none, which guards against a rule that grows too
    // wide.
    if (refused) expect(count).toBeGreaterThan(0);
    else expect(count).toBe(0);
  });
});
