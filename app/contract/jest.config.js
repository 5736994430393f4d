// The contract tests: the app's service operations against a started station.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/contract/**/*.test.ts'],
  testEnvironment: '<rootDir>/src/backend/utils/__tests__/support/node_fetch_environment.js',
  // One run waits out the station's 59-second pause between two e-mailed codes.
  testTimeout: 180_000,
};
