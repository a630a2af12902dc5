import type { ComponentType } from 'react';

import type { RegisterRoot } from './types';

// Expo's web root, which sets up the runtime (the loader of the player's chunks among it),
// without the package's index: that re-exports the native-modules core, and so brings it into
// the main bundle, some 8 KB gzip of a slow line before the app can start, for nothing the web
// calls. A require, so that the type check leaves Expo's source files to Expo.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoRoot = require('expo/src/launch/registerRootComponent') as { default: (app: ComponentType) => void };

// It renders the app afresh over the page's painted frame.
export const registerRootComponent: RegisterRoot = (app) => expoRoot.default(app);
