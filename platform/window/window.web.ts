import type { WindowInfo } from './types';

export function describeWindow(window: WindowInfo): void {
  if (typeof document === 'undefined') return;
  document.title = window.title;
  // The declared locale stays a declaration: the page's language is its texts' (the export's
  // lang="es"), which is what a screen reader reads them by.
}
