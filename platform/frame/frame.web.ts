import type { FrameInfo } from './types';

export function describeFrame(frame: FrameInfo): void {
  if (typeof document === 'undefined') return;
  document.title = frame.title;
  // The declared locale stays a declaration: the page's language is its texts' (the export's
  // lang="es"), which is what a screen reader reads them by.
}
