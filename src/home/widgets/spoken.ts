import type { PlatformInfo } from '../../../platform/info/types';
import { TextLanguage } from '../../res/strings';

/**
 * Marks a text, or a control's spoken label, with the language it is written in, for VoiceOver,
 * which otherwise reads it in the app's declared locale. The web page declares its language
 * once (`lang`); Android's views take none.
 */
export function spokenIn(platformInfo: PlatformInfo): { accessibilityLanguage?: string } {
  return platformInfo.os === 'ios' ? { accessibilityLanguage: TextLanguage } : {};
}
