export interface AppFrame {
  /** The name the task switcher (or the browser tab) shows, and the declared locale. */
  title: string;
  locale: string;
}
