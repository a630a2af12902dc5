import { createContext, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Glyph } from '../../res/glyphs';

/** False until the icon fonts are in; glyphs stay invisible rather than show a stand-in box. */
export const IconFontsReady = createContext(true);

export interface GlyphIconProps {
  glyph: Glyph;
  size: number;
  color: string;
}

export function GlyphIcon({ glyph, size, color }: GlyphIconProps) {
  const ready = useContext(IconFontsReady);
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      style={[styles.glyph, { fontFamily: glyph.font, fontSize: size, lineHeight: size, color }, !ready && styles.hidden]}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Icon fonts are not mirrored for right-to-left text.
  glyph: { writingDirection: 'ltr', textAlign: 'center', includeFontPadding: false },
  hidden: { opacity: 0 },
});
