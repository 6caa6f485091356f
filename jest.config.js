const preset = require('@react-native/jest-preset/jest-preset.js');

module.exports = {
  preset: '@react-native/jest-preset',
  resolver: require.resolve('./jest/resolver.js'),
  roots: ['<rootDir>/src', '<rootDir>/sim', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  cacheDirectory: '<rootDir>/.cache/jest',
  // A fresh clone compiles every module on first use, with all workers busy:
  // the first render of a suite can pass 5 s on a loaded machine.
  testTimeout: 20000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-firebase|@react-native-documents|@react-navigation|@notifee|@sayem314|react-redux|immer|@reduxjs/toolkit|reselect|react-native-toast-message)/)',
  ],
  setupFiles: [...preset.setupFiles, '<rootDir>/jest/setup.js'],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '^playwright(-core)?$': '<rootDir>/jest/noBrowser.js',
  },
};
