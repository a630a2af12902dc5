import { Platform } from 'react-native';

import type { PlatformInfo } from './types';

const os = Platform.OS === 'ios' ? 'ios' : 'android';

export const platformInfo: PlatformInfo = { os, isIOS: os === 'ios' };
