import type { FontSource } from 'expo-font';

import { type IconFont, IconFonts } from './code_points';

export * from './code_points';

/**
 * The icon fonts cut down to the glyphs the screen draws (web_start/at_export/subset_fonts.ts), for every
 * platform; the web page also inlines them in its first frame.
 */
export const iconFontSources: Record<IconFont, FontSource> = {
  [IconFonts.material]: require('../../assets/fonts/kivo-material-icons.ttf'),
  [IconFonts.brands]: require('../../assets/fonts/kivo-fa5-brands.ttf'),
};
