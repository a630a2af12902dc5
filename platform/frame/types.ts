/** What the platform is told about the app's frame. */
export interface FrameInfo {
  /** The name the task switcher (or the browser tab) shows, and the declared locale. */
  title: string;
  locale: string;
}
