// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Only platform/ may reach native or browser facilities; everything else goes through its interfaces.
const platformOnly = [
  'react-native-video',
  'icecast-metadata-player',
  'expo-web-browser',
  'expo-localization',
  'expo-network',
  'expo-modules-core',
];

/** What the app's own code may not import: the native libraries, and the modules, past platform/. */
function restricted(...extra) {
  return {
    paths: [
      ...platformOnly.map((name) => ({ name, message: 'Use the interfaces in platform/.' })),
      {
        name: 'react-native',
        importNames: ['Linking', 'Share', 'Platform', 'Alert', 'NativeModules'],
        message: 'Use the interfaces in platform/.',
      },
    ],
    patterns: [{ group: ['**/modules/*'], message: 'Use the interfaces in platform/.' }, ...extra],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'bench/results/*', 'tsconfig*.json'],
  },
  {
    // Build scripts, the first frame's pre-render, config plugins, the demo station and the rigs run in Node.
    files: ['scripts/**', 'web_start/at_export/*.ts', 'e2e/**', 'rigs/**', 'demo/**', 'plugins/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'main.tsx'],
    rules: { 'no-restricted-imports': ['error', restricted()] },
  },
  {
    // The screens see the platform through its interfaces and the services alone; their tests
    // may use the fakes too.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        restricted({
          group: ['**/platform/*/*', '!**/platform/*/types', '!**/platform/*/rules', '!**/platform/*/rules/*'],
          message: 'The screens use platform/*/types, the shared rules and platform/services only.',
        }),
      ],
    },
  },
]);
