/**
 * The app's half of the web page's painted first frame, run as the app draws over it.
 */
export interface PaintedFrame {
  /** Whether the page holds the painted frame, for the app to hydrate rather than draw anew. */
  isPainted(): boolean;
  /**
   * Presses again the control the listener pressed on the painted frame, while the browser
   * still counts that press as the listener's own. Call once, in the commit that takes the
   * frame over: from then on the frame is the app's own.
   */
  replayEarlyPress(): void;
  /** Tells the toolkit the images the page already drew are loaded, so they are not blanked. */
  adoptPaintedImages(): void;
}
