// Node's own fetch serves the tests: Expo's fetch has no network under jest.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  globalSetup: '<rootDir>/jest/global_setup.js',
  globalTeardown: '<rootDir>/jest/global_teardown.js',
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
