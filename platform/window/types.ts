/** What the platform is told about the app's window. */
export interface WindowInfo {
  /** The name the task switcher (or the browser tab) shows, and the declared locale. */
  title: string;
  locale: string;
}
