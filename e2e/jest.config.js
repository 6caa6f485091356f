'use strict';
// Browser tests: Node environment, each test file starts its own simulator
// servers on free ports, so a couple of files may run side by side.
const path = require('path');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: 'node',
  testTimeout: 120000,
  maxWorkers: 2,
  cacheDirectory: '<rootDir>/.cache/jest-e2e',
  // Functions handed to `sim.phone()` run in the browser as their source
  // text, so the transform must leave async functions and the like alone.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        plugins: [
          ['@babel/plugin-transform-typescript', { allowDeclareFields: true }],
          '@babel/plugin-transform-modules-commonjs',
        ],
      },
    ],
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'json'],
};
