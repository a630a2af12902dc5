/** Unit and component tests; the browser suite has its own config (jest.e2e.config.js). */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Font files outside the packages jest-expo transforms; tests read fonts from disk instead.
  moduleNameMapper: { '\\.ttf$': '<rootDir>/test/font_stub.js' },
};
