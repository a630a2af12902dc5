import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import type { PaintedFrame } from './types';

/**
 * The exported page paints the home screen before the app's scripts run (see
 * web/web_shell.ts), and a script in that page notes the last press on it and when. Once
 * the app has drawn over it, the same control is pressed again, so a tap that came too early
 * is not lost. Only while the browser still counts that tap as the listener's own (Chromium
 * gives a tap 5 s): then it lets the stream start, a page open or the share sheet show, as
 * for a direct tap. Later, the listener has likely given up on it, and the browser would
 * refuse anyway. A later press beside the controls cancels it.
 */
interface EarlyPress {
  label: string | null;
  /** When the press was, on the page's clock. */
  at: number;
  stop: () => void;
}

const STILL_THEIRS_MS = 5000;

function replayEarlyPress(): void {
  const holder = window as unknown as { kivoEarlyPress?: EarlyPress };
  const early = holder.kivoEarlyPress;
  if (!early) return;
  early.stop();
  delete holder.kivoEarlyPress;
  if (!early.label || performance.now() - early.at > STILL_THEIRS_MS) return;
  // Browsers without the user-activation API go by the time alone.
  if (navigator.userActivation && !navigator.userActivation.isActive) return;
  const control = document.querySelector<HTMLElement>(`#root [aria-label="${CSS.escape(early.label)}"]`);
  control?.click();
}

/**
 * The exported page paints the logo before the app runs (web/web_shell.ts). react-native-web
 * draws an image only once it knows it is loaded, so without this the app's first render would
 * blank the logo until it had loaded it again. Call before that render.
 */
function adoptPaintedImages(): void {
  if (typeof document === 'undefined') return;
  for (const image of document.querySelectorAll<HTMLImageElement>('[data-kivo-shell] img')) {
    const src = image.getAttribute('src');
    if (src && image.complete && image.naturalWidth > 0) ImageUriCache.add(src);
  }
}

export const paintedFrame: PaintedFrame = { replayEarlyPress, adoptPaintedImages };
