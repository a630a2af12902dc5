import type { FrameInfo } from './types';

export function describeFrame(frame: FrameInfo): void {
  if (typeof document === 'undefined') return;
  document.title = frame.title;
  document.documentElement.lang = frame.locale;
}
