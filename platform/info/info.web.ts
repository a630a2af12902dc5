import type { PlatformInfo } from './types';

// The browser build hands titles on in the Android form, whatever the device.
export const platformInfo: PlatformInfo = { os: 'web', isIOS: false };
