import type { PaintedFrame } from './types';

// Phones show the app's own first frame; nothing is painted or pressed before it.
export const paintedFrame: PaintedFrame = {
  isPainted: () => false,
  replayEarlyPress: () => {},
  adoptPaintedImages: () => {},
  holdPart: () => {},
  releasePart: () => {},
};
