// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const secretInConsole = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|passwd|secret/i]",
  message: 'Credentials never reach the log: do not pass tokens, passwords or secrets to console.',
};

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
  {
    files: ['src/screens/**', 'src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Screens talk to the server through CabinetQueries.' }],
          patterns: [
            {
              group: ['**/api/client', '**/api/cabinet/endpoints'],
              message: 'Screens talk to the server through CabinetQueries.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/schedule/**',
      'src/api/cabinet/types/**',
      'src/platform/json_read.ts',
      'src/platform/iso_date_time.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'],
          patterns: [
            {
              group: [
                'react-native-*',
                '@react-navigation/*',
                '**/ui/*',
                '**/screens/*',
                '**/widgets/*',
              ],
              message: 'Pure modules import no UI.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/services/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/*', '**/widgets/*', '**/ui/*'],
              message: 'Lower layers do not import the UI.',
            },
          ],
        },
      ],
    },
  },
]);
