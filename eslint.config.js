// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const secretInConsole = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|passwd|secret/i]",
  message: 'Credentials never reach the log: do not pass tokens, passwords or secrets to console.',
};

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

// Import rule sets, merged per file set: a later `no-restricted-imports` block replaces an
// earlier one for the same file, so each file set gets one block holding all its sets.
const importRules = {
  serverThroughQueries: {
    paths: [{ name: 'axios', message: 'Screens talk to the server through CabinetQueries.' }],
    patterns: [
      {
        group: ['**/api/client', '**/api/cabinet/endpoints'],
        message: 'Screens talk to the server through CabinetQueries.',
      },
    ],
  },
  pure: {
    paths: ['react', 'react-native'],
    patterns: [
      {
        group: ['react-native-*', '@react-navigation/*', '**/ui/*', '**/screens/*', '**/widgets/*'],
        message: 'Pure modules import no UI.',
      },
    ],
  },
  lowerLayer: {
    patterns: [
      {
        group: ['**/screens/*', '**/widgets/*', '**/ui/*'],
        message: 'Lower layers do not import the UI.',
      },
    ],
  },
  // Product files only; tests beside them may use all of it.
  noTestSupport: {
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

function restrictedImports(sets) {
  const options = {};
  for (const key of ['paths', 'patterns']) {
    const merged = sets.flatMap((name) => importRules[name][key] ?? []);
    if (merged.length > 0) options[key] = merged;
  }
  return { 'no-restricted-imports': ['error', options] };
}

/** One block for the product files of `files`, and one for their tests without `noTestSupport`. */
function importBlocks(files, sets) {
  const blocks = [
    { files, ignores: TEST_FILES, rules: restrictedImports([...sets, 'noTestSupport']) },
  ];
  if (sets.length > 0) {
    const tests = files.flatMap((pattern) => TEST_FILES.map((test) => [pattern, test]));
    blocks.push({ files: tests, rules: restrictedImports(sets) });
  }
  return blocks;
}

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
  ...importBlocks(['src/screens/**', 'src/widgets/**'], ['serverThroughQueries']),
  ...importBlocks(
    [
      'src/schedule/**',
      'src/api/cabinet/types/**',
      'src/platform/json_read.ts',
      'src/platform/iso_date_time.ts',
    ],
    ['pure'],
  ),
  ...importBlocks(['src/api/**', 'src/services/**', 'src/platform/**'], ['lowerLayer']),
  // The rest of the product tree: the UI kit, the root component and the settings.
  ...importBlocks(['src/ui/**', 'src/*.ts', 'src/*.tsx'], []),
]);
