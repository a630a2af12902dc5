/** Our names for the two icon fonts, so no system font can stand in for them. */
export const IconFonts = Object.freeze({
  material: 'kivo-material-icons',
  brands: 'kivo-fa5-brands',
});

export type IconFont = (typeof IconFonts)[keyof typeof IconFonts];

export interface Glyph {
  font: IconFont;
  codePoint: number;
}

/** Every glyph the screen draws, by code point. */
export const Glyphs = Object.freeze({
  share: { font: IconFonts.material, codePoint: 0xe80d },
  volumeUp: { font: IconFonts.material, codePoint: 0xe050 },
  playArrow: { font: IconFonts.material, codePoint: 0xe037 },
  pause: { font: IconFonts.material, codePoint: 0xe034 },
  sync: { font: IconFonts.material, codePoint: 0xe627 },
  facebook: { font: IconFonts.brands, codePoint: 0xf09a },
  twitter: { font: IconFonts.brands, codePoint: 0xf099 },
  instagram: { font: IconFonts.brands, codePoint: 0xf16d },
  browser: { font: IconFonts.brands, codePoint: 0xf907 },
  youtube: { font: IconFonts.brands, codePoint: 0xf167 },
} satisfies Record<string, Glyph>);
