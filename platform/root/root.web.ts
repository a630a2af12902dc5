import { createElement, type ComponentType, useLayoutEffect } from 'react';

import { paintedFrame } from '../painted_frame/painted_frame';
import type { RegisterRoot } from './types';

// Expo's web root, which sets up the runtime (the loader of the player's chunks among it),
// without the package's index: that re-exports the native-modules core, and so brings it into
// the main bundle, some 8 KB gzip of a slow line before the app can start, for nothing the web
// calls. A require, so that the type check leaves Expo's source files to Expo.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoRoot = require('expo/src/launch/registerRootComponent') as { default: (app: ComponentType) => void };

/**
 * The one way the app takes the page over: the page holds the app's first frame, painted before
 * any script ran, and the app draws over it. The images it drew count as loaded, so they don't
 * blink out; a control tapped on it is pressed again in the commit that draws over it, after the
 * screen has bound its player (a parent's layout effect runs after its children's).
 */
export const registerRootComponent: RegisterRoot = (app) => {
  paintedFrame.adoptPaintedImages();
  const TakingOver = () => {
    useLayoutEffect(() => paintedFrame.replayEarlyPress(), []);
    return createElement(app);
  };
  expoRoot.default(TakingOver);
};
