import type { WindowInfo } from './types';

// On phones the task-switcher name and the locales are declared in the app config.
export function describeWindow(_window: WindowInfo): void {}
