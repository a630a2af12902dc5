import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'opentype.js';

import { fullFonts, subsetFonts } from '../web_start/at_export/subset_fonts';
import { Glyphs, IconFonts } from '../src/res/glyphs';

function load(file: string) {
  const buffer = fs.readFileSync(path.join(__dirname, '..', file));
  return parse(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
}

const families = Object.values(IconFonts);
// What the app bundles on every platform, and what it was cut from.
const subsets = Object.fromEntries(families.map((family) => [family, load(subsetFonts[family])]));
const fulls = Object.fromEntries(families.map((family) => [family, load(fullFonts[family])]));

const drawn = (font: opentype.Font, codePoint: number) => font.glyphs.get(font.charToGlyphIndex(String.fromCodePoint(codePoint)));

describe('icon fonts', () => {
  it.each(Object.entries(Glyphs))('%s has a drawn glyph at its code point in the bundled font', (_name, glyph) => {
    const font = subsets[glyph.font];
    if (!font) throw new Error(`no font file for ${glyph.font}`);
    expect(font.charToGlyphIndex(String.fromCodePoint(glyph.codePoint))).toBeGreaterThan(0);
    expect(drawn(font, glyph.codePoint).path.commands.length).toBeGreaterThan(0);
  });

  it.each(Object.entries(Glyphs))('%s is drawn as in the complete font', (_name, glyph) => {
    const [subset, full] = [subsets[glyph.font], fulls[glyph.font]];
    if (!subset || !full) throw new Error(`no font file for ${glyph.font}`);
    expect(drawn(subset, glyph.codePoint).path.toPathData(3)).toBe(drawn(full, glyph.codePoint).path.toPathData(3));
    expect(drawn(subset, glyph.codePoint).advanceWidth).toBe(drawn(full, glyph.codePoint).advanceWidth);
  });

  // After a glyph is added or dropped in src/res/glyphs.ts: `npm run fonts:subset`.
  it.each(families)('%s holds exactly the code points the screen draws', (family) => {
    const font = subsets[family];
    if (!font) throw new Error(`no font file for ${family}`);
    const mapped = Object.keys((font.tables.cmap as unknown as { glyphIndexMap: Record<string, number> }).glyphIndexMap).map(Number);
    const wanted = Object.values(Glyphs).filter((g) => g.font === family).map((g) => g.codePoint);
    expect(mapped.filter((c) => c > 0x20).sort()).toEqual([...wanted].sort());
  });

  it('the current brand fonts no longer draw the browser glyph at U+F907', () => {
    const current = load('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf');
    expect(current.charToGlyphIndex(String.fromCodePoint(0xf907))).toBe(0);
  });
});
