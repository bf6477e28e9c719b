// Node's own fetch serves the tests: Expo's fetch has no network under jest.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Testing Library's own clean-up waits a turn of the event loop before it unmounts; ours does not
// (jest/environment.js).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const os = require('node:os');
const preset = require('jest-expo/android/jest-preset');

const [, babelOptions] = preset.transform['\\.[jt]sx?$'];
// A module the app loads on demand with import() is required in jest's module registry: Node's own
// dynamic import cannot run there.
const appBabelOptions = { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] };

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/test_platform.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  globalSetup: '<rootDir>/jest/global_setup.js',
  globalTeardown: '<rootDir>/jest/global_teardown.js',
  // Sized for a machine busy with other work: a test waits on conditions, never on the clock,
  // so a generous limit only matters when something hangs.
  testTimeout: 120_000,
  // Every worker runs a server of its own, and each pair holds about a gigabyte: four pairs at the
  // most keep both fed, and the memory within bounds, on a machine busy with other work too.
  maxWorkers: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  reporters: ['<rootDir>/jest/summary_reporter.js'],
  // Even for a single file: what tests print goes to the report of a failing file, not the terminal.
  verbose: false,
  transform: {
    'react-native-paper/lib/commonjs/components/TextInput/TextInput\\.js$': [
      '<rootDir>/jest/paper_text_input_transform.js',
      babelOptions,
    ],
    '\\.[jt]sx?$': ['babel-jest', appBabelOptions],
  },
  moduleNameMapper: {
    '^expo-secure-store$': '<rootDir>/jest/expo_secure_store.js',
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^@react-native-google-signin/google-signin$': '<rootDir>/jest/google_signin.js',
    '^expo-image-manipulator$': '<rootDir>/jest/expo_image_manipulator.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-modules-core|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|react-native-screens|@tanstack/.*|zustand|socket\\.io-client|engine\\.io-client|socket\\.io-parser|@socket\\.io/.*|date-fns))',
  ],
};
