// Two projects: `app` renders components under the Expo preset; `node` runs logic and
// every test that talks to a real HTTP server (under the Expo preset axios has no real
// transport). Component tests end in .test.tsx, everything else in .test.ts. Test support
// lives in the root test/ folder; a test of a support file sits beside it there.
// Tests run in the Moscow zone unless the caller pins another one. Set here, before the
// workers start: a test file's own process.env is a copy and cannot change the zone.
process.env.TZ = process.env.TZ ?? 'Europe/Moscow';

module.exports = {
  // A first test in a file pays for transforming and loading React Native on a cold cache;
  // on a busy machine that alone can pass Jest's 5 seconds. Real hangs still fail.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.app.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app_after_env.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|date-fns|@material/material-color-utilities))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/server/src/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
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
