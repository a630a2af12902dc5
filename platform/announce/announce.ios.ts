import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

// iOS has no live regions: VoiceOver hears a changed text only when it is announced.
export const announcer: Announcer = {
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};
