import type { FrameInfo } from './types';

// On phones the task-switcher name and the locales are declared in the app config.
export function describeFrame(_frame: FrameInfo): void {}
