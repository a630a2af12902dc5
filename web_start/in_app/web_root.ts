import { createElement, type ComponentType, useLayoutEffect } from 'react';

import { paintedFrame } from './painted_frame';
import { webRuntime } from './runtime';
import type { Services } from '../../platform/services';

// Expo's web root, which sets up the runtime (the loader of the player's chunks among it),
// without the package's index: that re-exports the native-modules core, and so brings it into
// the main bundle, some 8 KB gzip of a slow line before the app can start, for nothing the web
// calls. A require, so that the type check leaves Expo's source files to Expo.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoRoot = require('expo/src/launch/registerRootComponent') as { default: (app: ComponentType) => void };

/**
 * The one way the app takes the page over: the page holds the app's first frame, painted before
 * any script ran, and the app draws over it. The images it drew count as loaded, so they don't
 * blink out; the screen's player is handed what the page asked for ahead of it; a control
 * tapped on the frame is pressed again in the commit that draws over it, after the screen has
 * bound its player (a parent's layout effect runs after its children's).
 */
export const registerRootComponent = (app: ComponentType): void => {
  paintedFrame.adoptPaintedImages();
  // Required here, as the app registers: the home screen's step has loaded them by then, and
  // the root's own step stays short.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { ServicesProvider } = require('../../platform/services') as typeof import('../../platform/services');
  const { platformServices } = require('../../platform/facilities.web') as typeof import('../../platform/facilities.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { playback, handoff } = webRuntime;
  const services: Services = platformServices(playback, handoff);
  const TakingOver = () => {
    useLayoutEffect(() => paintedFrame.replayEarlyPress(handoff), []);
    return createElement(ServicesProvider, { value: services }, createElement(app));
  };
  expoRoot.default(TakingOver);
};
