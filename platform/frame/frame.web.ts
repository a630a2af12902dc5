import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import type { AppFrame } from './types';

export function describeFrame(frame: AppFrame): void {
  if (typeof document === 'undefined') return;
  document.title = frame.title;
  document.documentElement.lang = frame.locale;
}

/**
 * The exported page paints the logo before the app runs (scripts/web_shell.ts). react-native-web
 * draws an image only once it knows it is loaded, so without this the app's first render would
 * blank the logo until it had loaded it again. Call before that render.
 */
export function adoptPaintedImages(): void {
  if (typeof document === 'undefined') return;
  for (const image of document.querySelectorAll<HTMLImageElement>('[data-kivo-shell] img')) {
    const src = image.getAttribute('src');
    if (src && image.complete && image.naturalWidth > 0) ImageUriCache.add(src);
  }
}
