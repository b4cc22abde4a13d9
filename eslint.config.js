// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const secretInConsole = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|passwd|secret/i]",
  message: 'Credentials never reach the log: do not pass tokens, passwords or secrets to console.',
};

// The app draws with the theme's colours and type scale (src/ui/colors.ts, src/ui/scale.ts),
// never with a colour value or a font size of its own; only the palette and the scale write
// them (THEME_SOURCES).
const hexColour = {
  selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Use a named colour from src/ui/colors.ts instead of a hex value.',
};
const rgbColour = {
  selector: 'Literal[value=/^\\s*rgba?\\(/i]',
  message: 'Use a named colour from src/ui/colors.ts instead of an rgb() value.',
};
const rawFontSize = {
  selector:
    ":matches(Property[key.name='fontSize'], Property[key.value='fontSize'])[value.type='Literal']",
  message: 'Use a FontSize step from src/ui/scale.ts instead of a number.',
};

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
const THEME_SOURCES = ['src/ui/palette.ts', 'src/ui/scale.ts'];

// What each layer may not import. Imports run one way: screens and widgets → the UI kit and
// CabinetQueries → the HTTP client → the session store → platform layers; pure modules (the
// calendar rules, the records, the readers) import no React, no platform package and nothing
// above them. Product files never import test support. Beside src/, each folder keeps to its
// side (FOLDERS below): the server stands alone, the journeys reach the data folder only
// through the server's read-only view, nothing but the benches imports the benches.
const forbidden = {
  serverAccess: {
    paths: [{ name: 'axios', message: 'Screens talk to the server through CabinetQueries.' }],
    patterns: [
      {
        group: ['**/api/client', '**/api/cabinet/endpoints'],
        message: 'Screens talk to the server through CabinetQueries.',
      },
    ],
  },
  screens: {
    patterns: [
      {
        group: ['**/screens/*', '**/screens/**', '**/widgets/*', '**/widgets/**'],
        message: 'The UI kit and lower layers do not import screens or widgets.',
      },
    ],
  },
  ui: {
    patterns: [{ group: ['**/ui/*'], message: 'Lower layers do not import the UI.' }],
  },
  http: {
    paths: [{ name: 'axios', message: 'Only the HTTP client talks to axios.' }],
    patterns: [
      {
        group: ['**/api/client', '**/api/cabinet/queries', '**/api/cabinet/endpoints'],
        message: 'The session store and platform layers sit below the HTTP client.',
      },
    ],
  },
  services: {
    patterns: [{ group: ['**/services/*'], message: 'Platform layers do not import services.' }],
  },
  uiPackages: {
    paths: [
      { name: 'react', message: 'Pure modules import no React.' },
      { name: 'react-native', message: 'Pure modules import no React Native.' },
    ],
    patterns: [
      {
        group: ['react-native-*', '@react-navigation/*', 'expo', 'expo-*', '@expo/*'],
        message: 'Pure modules import no UI or platform package.',
      },
    ],
  },
  testSupport: {
    patterns: [
      {
        group: [
          '**/test/**',
          '@testing-library/*',
          'fast-check',
          'fast-check/*',
          'react-test-renderer',
          'react-test-renderer/*',
          'jest',
          'jest/*',
          '@jest/*',
        ],
        message: 'Product code imports no test support or test tools.',
      },
    ],
  },
};

// Folders of the repository beside src/, reached by climbing out of a file's own folder.
const upTo = (folders) => `^(\\.\\./)+(${folders})(/|$)`;
Object.assign(forbidden, {
  tools: {
    patterns: [
      {
        regex: upTo('bench|e2e|scripts'),
        message: 'The app, its tests and their support import no bench, journey or script.',
      },
    ],
  },
  server: {
    patterns: [
      {
        regex: upTo('server'),
        message: 'The app reaches the server over HTTP; only tests start it.',
      },
    ],
  },
  // The server workspace stands alone: its code and tests import nothing from the rest.
  outsideServer: {
    patterns: [
      {
        regex: upTo('src|test|bench|e2e|scripts'),
        message: 'The server imports nothing from the app, its tests, the benches or the journeys.',
      },
    ],
  },
  journeys: {
    patterns: [
      {
        regex: upTo('e2e'),
        message: 'The benches import no journey.',
      },
    ],
  },
  // The journeys drive the built app in a browser and read the data folder through the
  // server's own view of it.
  beyondBrowser: {
    patterns: [
      {
        regex: upTo('src|test|scripts'),
        message: 'The journeys drive the built app; they import no app code or test support.',
      },
      // A budget a journey holds is the bench's own number, kept in one place.
      {
        regex: '^(\\.\\./)+bench/(?![a-z_]+_budgets$)',
        message: 'The journeys import nothing of the bench but its budgets.',
      },
      {
        regex: '^(\\.\\./)+server/(?!src/data_folder_view$)',
        message: 'The journeys reach the server only through server/src/data_folder_view.',
      },
    ],
  },
  // The wire shapes are plain data that every side imports by the name veltrano-contract; they
  // import nothing of the project.
  fromContract: {
    patterns: [
      {
        regex: upTo('src|test|bench|e2e|scripts|server'),
        message: 'The contract imports nothing of the project.',
      },
      {
        group: ['veltrano-contract', 'veltrano-contract/*'],
        message: 'Inside the contract, import its own files by relative path.',
      },
    ],
  },
  // The scripts build, run and measure the app (the native check counts what the bundle runs
  // with the bench's counter); they import none of the app's own code.
  fromScripts: {
    patterns: [
      {
        regex: upTo('src|test|e2e|server'),
        message: 'The scripts build and run the app; they import none of its code.',
      },
    ],
  },
});

function restrictedImports(sets) {
  const options = {};
  for (const key of ['paths', 'patterns']) {
    const merged = sets.flatMap((name) => forbidden[name][key] ?? []);
    if (merged.length > 0) options[key] = merged;
  }
  return { 'no-restricted-imports': ['error', options] };
}

const PURE = [
  'src/schedule/**',
  'src/api/cabinet/types/**',
  'src/platform/json_read.ts',
  'src/platform/iso_date_time.ts',
  'src/platform/iso_tokens.ts',
  'src/platform/calendar_math.ts',
  'src/platform/utf8.ts',
  'src/platform/base64url.ts',
];

// Each product file falls in exactly one layer (a later block would replace an earlier one's
// `no-restricted-imports`); a layer's tests keep its rules but may use test support.
const LAYERS = [
  { files: ['src/*.ts', 'src/*.tsx'], sets: [] },
  { files: ['src/screens/**', 'src/widgets/**'], sets: ['serverAccess'] },
  { files: ['src/ui/**'], sets: ['screens', 'serverAccess'] },
  // The data hooks sit between the screens and CabinetQueries: no UI, no HTTP client.
  { files: ['src/data/**'], sets: ['screens', 'ui', 'serverAccess'] },
  { files: ['src/api/**'], ignores: PURE, sets: ['screens', 'ui'] },
  { files: ['src/services/**'], sets: ['screens', 'ui', 'http'] },
  { files: ['src/platform/**'], ignores: PURE, sets: ['screens', 'ui', 'http', 'services'] },
  { files: PURE, sets: ['screens', 'ui', 'http', 'services', 'uiPackages'] },
];

function layerBlocks({ files, ignores = [], sets }) {
  const tests = files.flatMap((pattern) => TEST_FILES.map((test) => [pattern, test]));
  return [
    {
      files,
      ignores: [...ignores, ...TEST_FILES],
      rules: restrictedImports([...sets, 'testSupport', 'tools', 'server']),
    },
    { files: tests, ignores, rules: restrictedImports([...sets, 'tools']) },
  ];
}

// The folders beside src/, each one block (their tests follow the same rules).
const FOLDERS = [
  { files: ['test/**'], sets: ['tools'] },
  { files: ['server/**'], sets: ['outsideServer'] },
  { files: ['bench/**'], sets: ['journeys'] },
  { files: ['e2e/**'], sets: ['beyondBrowser'] },
  { files: ['scripts/**'], sets: ['fromScripts'] },
  { files: ['contract/**'], sets: ['fromContract'] },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'server/node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      '.data/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', secretInConsole],
    },
  },
  {
    // Build-time scripts run in Node as CommonJS.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // jest.mock factories must use require().
    files: ['jest.setup.*', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...LAYERS.flatMap(layerBlocks),
  ...FOLDERS.map(({ files, sets }) => ({ files, rules: restrictedImports(sets) })),
  {
    // Replaces the general block's options for these files, so it repeats secretInConsole.
    files: ['src/**'],
    ignores: [...TEST_FILES, ...THEME_SOURCES],
    rules: {
      'no-restricted-syntax': ['error', secretInConsole, hexColour, rgbColour, rawFontSize],
    },
  },
]);
