// Three projects: `app` renders components under Expo's iOS preset; `android` runs again, under
// the Android preset, the tests of modules that differ by platform (platform twins such as the
// protected store, code reading Platform); `node` runs logic, the web twins and every test that
// talks to a real HTTP server (under the Expo presets axios has no real transport). Component
// tests end in .test.tsx, everything else in .test.ts. Test support lives in the root test/
// folder; a test of a support file sits beside it there.
// Tests run in the Moscow zone unless the caller pins another one. Set here, before the
// workers start: a test file's own process.env is a copy and cannot change the zone.
process.env.TZ = process.env.TZ ?? 'Europe/Moscow';

// Resolved to the native twin under the native presets and to the web twin in `node`.
const nativeTwinTests = ['<rootDir>/src/platform/secure_store.test.ts'];
// Tests of modules whose behaviour depends on the platform, run under both native presets.
const platformTests = [
  ...nativeTwinTests,
  '<rootDir>/src/main.test.tsx',
  '<rootDir>/src/screens/auth_wrapper.test.tsx',
  '<rootDir>/src/screens/login_screen.test.tsx',
  '<rootDir>/src/screens/safe_areas.test.tsx',
  '<rootDir>/src/screens/font_scale.test.tsx',
  '<rootDir>/src/ui/bottom_sheet.test.tsx',
  '<rootDir>/src/ui/form_scroll_view.test.tsx',
  '<rootDir>/src/widgets/teacher/schedule/debug_data_widget.test.tsx',
];

const native = {
  setupFiles: ['<rootDir>/jest.setup.app.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.app_after_env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|date-fns|@material/material-color-utilities))',
  ],
};

module.exports = {
  // A first test in a file pays for transforming and loading React Native on a cold cache;
  // on a busy machine that alone can pass Jest's 5 seconds. Real hangs still fail.
  testTimeout: 30_000,
  projects: [
    {
      ...native,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/test/**/*.test.tsx',
        ...nativeTwinTests,
      ],
    },
    {
      ...native,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: platformTests,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/server/src/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        // In a negated pattern, as `npm test` passes its own ignore patterns on the command line.
        ...nativeTwinTests.map((test) => test.replace('<rootDir>/', '!**/')),
      ],
      setupFiles: ['<rootDir>/jest.setup.node.ts'],
      haste: { defaultPlatform: 'web', platforms: ['web', 'native'] },
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      transformIgnorePatterns: ['node_modules/(?!(date-fns|@material/material-color-utilities)/)'],
    },
  ],
};
