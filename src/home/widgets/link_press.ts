/** What a press on a link carries that says how the listener pressed it (a web click has all of it). */
export interface LinkPressEvent {
  nativeEvent?: { button?: number; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };
}

/**
 * Whether the browser opens this press on a link by itself: a new tab or window asked for
 * with Ctrl, Cmd or Shift, or a button other than the main one. Any other press goes through
 * the app's link opener.
 */
export function browserOpensItself({ nativeEvent: e }: LinkPressEvent): boolean {
  if (!e) return false;
  return !!(e.ctrlKey || e.metaKey || e.shiftKey) || (e.button !== undefined && e.button !== 0);
}
