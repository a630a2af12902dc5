import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'opentype.js';

import { Glyphs, IconFonts } from '../src/res/glyphs';

// The files the app bundles for each family (see src/res/glyphs.ts).
const files = {
  [IconFonts.material]: 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  [IconFonts.brands]: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-brands-400.ttf',
};

function load(file: string) {
  const buffer = fs.readFileSync(path.join(__dirname, '..', file));
  return parse(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
}

const fonts = Object.fromEntries(Object.entries(files).map(([family, file]) => [family, load(file)]));

describe('icon fonts', () => {
  it.each(Object.entries(Glyphs))('%s has a drawn glyph at its code point', (_name, glyph) => {
    const font = fonts[glyph.font];
    if (!font) throw new Error(`no font file for ${glyph.font}`);
    const index = font.charToGlyphIndex(String.fromCodePoint(glyph.codePoint));
    expect(index).toBeGreaterThan(0);
    expect(font.glyphs.get(index).path.commands.length).toBeGreaterThan(0);
  });

  it('the current brand fonts no longer draw the browser glyph at U+F907', () => {
    const current = load('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf');
    expect(current.charToGlyphIndex(String.fromCodePoint(0xf907))).toBe(0);
  });
});
