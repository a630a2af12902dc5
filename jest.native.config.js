/** The Android and iOS projects `expo prebuild` generates from the app config, checked offline. */
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/test/native_config.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
