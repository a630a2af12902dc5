import type { AppFrame } from './types';

// On phones the task-switcher name and the locales are declared in the app config.
export function describeFrame(_frame: AppFrame): void {}

// No painted frame before the app on phones.
export function adoptPaintedImages(): void {}
