import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { controlSelector, PAINTED as MARK } from '../contract';
import type { StartHandoff } from './handoff';
import { pendingEarlyPress, takeNotedPress, takeTapAudio, takeTapStream } from './early_press';

/**
 * The exported page paints the home screen before the app's scripts run (see
 * web_start/at_export/web_shell.ts), and a script in that page notes the last press on it and when. Once
 * the app has drawn over it, the same control is pressed again, so a tap that came too early
 * is not lost: only while the browser still counts that tap as the listener's own, so that it
 * lets the stream start, a page open or the share sheet show, as for a direct tap. A later
 * press beside the controls cancels it. A stream asked for ahead of this press and not taken
 * by it is hung up, and a Web Audio context made in the tap and not taken, closed.
 */
function replayEarlyPress(handoff: StartHandoff): void {
  const pressed = pendingEarlyPress();
  // The app's own control: the painted frame is gone by now, drawn over.
  const control = pressed ? document.querySelector<HTMLElement>(`#root ${controlSelector(pressed)}`) : null;
  // The press below gives the player the context made in the tap, if it plays, and the stream
  // the page asked for in a tap that came after the app's code had started (none was parked then).
  if (pressed) handoff.audio.park(takeTapAudio());
  const tapStream = pressed === 'play' ? takeTapStream() : undefined;
  if (tapStream) handoff.askEarly(tapStream.url, tapStream);
  takeNotedPress();
  control?.click();
  handoff.drop();
}

/**
 * The exported page paints the logo before the app runs (web_start/at_export/web_shell.ts). react-native-web
 * draws an image only once it knows it is loaded, so without this the app would take the logo
 * out of the painted frame as it takes it over, and put it back once loaded again. Call before
 * the first render.
 */
function adoptPaintedImages(): void {
  if (typeof document === 'undefined') return;
  for (const image of document.querySelectorAll<HTMLImageElement>(`[${MARK}] img`)) {
    const src = image.getAttribute('src');
    if (src && image.complete && image.naturalWidth > 0) ImageUriCache.add(src);
  }
}

export const paintedFrame = { replayEarlyPress, adoptPaintedImages };
