// End-to-end suites (*.e2e.ts under e2e/): real processes and ports, so plain
// node, one file at a time, and long timeouts.
const path = require('path');

// babel-preset-expo lives inside expo's own node_modules; resolve it from there.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  transform: {
    '\\.m?[jt]sx?$': ['babel-jest', { presets: [babelPresetExpo], babelrc: false, configFile: false }],
  },
  // Several suites share port 8256; never run them side by side.
  maxWorkers: 1,
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  testTimeout: 60000,
  slowTestThreshold: 30,
};
