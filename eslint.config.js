// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const secretInConsole = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|passwd|secret/i]",
  message: 'Credentials never reach the log: do not pass tokens, passwords or secrets to console.',
};

// Screens and widgets draw with the theme's colours and type scale (src/ui/colors.ts,
// src/ui/scale.ts), never with a hex value or a font size of their own.
const hexColour = {
  selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Use a named colour from src/ui/colors.ts instead of a hex value.',
};
const rawFontSize = {
  selector:
    ":matches(Property[key.name='fontSize'], Property[key.value='fontSize'])[value.type='Literal']",
  message: 'Use a FontSize step from src/ui/scale.ts instead of a number.',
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
    // Replaces the options of the block above for these files, so it repeats secretInConsole.
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', secretInConsole, hexColour, rawFontSize] },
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
