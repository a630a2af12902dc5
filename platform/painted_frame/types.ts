import type { ComponentType } from 'react';

/**
 * The app's half of the web page's painted first frame, run as the app draws over it.
 */
export interface PaintedFrame {
  /** Whether the page holds the painted frame, for the app to hydrate rather than draw anew. */
  isPainted(): boolean;
  /**
   * Presses again the control the listener pressed on the painted frame, while the browser
   * still counts that press as the listener's own. Call in the commit that takes the frame
   * over. While a part is held (below), a press on it waits for that part to be live.
   */
  replayEarlyPress(): void;
  /** Tells the toolkit the images the page already drew are loaded, so they are not blanked. */
  adoptPaintedImages(): void;
  /**
   * A part with controls, hydrated after the rest: until then, presses on it are still noted,
   * and the press is pressed again only once the part is live. By the id of its root view.
   */
  holdPart(id: string): void;
  /** That part is live: the noted press is pressed again if no other part is still held. */
  releasePart(id: string): void;
}

/**
 * The part, to be hydrated after the rest of the painted frame, in a task of its own. A part
 * with controls names the id of its root view, so that a press on it is not lost meanwhile.
 */
export type HydrateLater = <P extends object>(Part: ComponentType<P>, controlsIn?: string) => ComponentType<P>;
