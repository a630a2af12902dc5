import type { PaintedFrame } from './types';

// Phones show the app's own first frame; nothing is painted or pressed before it.
export const paintedFrame: PaintedFrame = {
  replayEarlyPress: () => {},
  adoptPaintedImages: () => {},
};
