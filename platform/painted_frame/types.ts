/**
 * The app's half of the web page's painted first frame, run as the app draws over it.
 */
export interface PaintedFrame {
  /**
   * Presses again the control the listener pressed on the painted frame, while the browser
   * still counts that press as the listener's own. Call in the commit that draws over the frame.
   */
  replayEarlyPress(): void;
  /** Tells the toolkit the images the page already drew are loaded, so they are not blanked. */
  adoptPaintedImages(): void;
}
