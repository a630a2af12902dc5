/**
 * Unit and component tests. The browser suite has its own config (jest.e2e.config.js), and so
 * does the generated-native-project check (jest.native.config.js): its prebuild takes longer
 * than all the rest together.
 */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/', '<rootDir>/test/native_config.test.ts'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Font files outside the packages jest-expo transforms; tests read fonts from disk instead.
  moduleNameMapper: { '\\.ttf$': '<rootDir>/test/font_stub.js' },
};
