import type { AppFrame } from './types';

export function describeFrame(frame: AppFrame): void {
  if (typeof document === 'undefined') return;
  document.title = frame.title;
  document.documentElement.lang = frame.locale;
}
