/**
 * tsx web_start/at_export/subset_fonts.ts: cuts the two icon fonts down to the code points the screen
 * draws (src/res/glyphs.ts) and writes them to assets/fonts/, which the phone apps bundle and
 * the web page inlines in its first frame (web_shell.ts). The complete fonts are about 265 KB
 * gzip for ten glyphs. Run it after adding a glyph; test/fonts.test.ts fails until then.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Glyphs, type IconFont, IconFonts } from '../../src/res/code_points';

const root = path.join(__dirname, '..', '..');

/** The complete fonts from the packages, by family. */
export const fullFonts: Record<IconFont, string> = {
  [IconFonts.material]: 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  // Font Awesome Free 5.13: the last brand font with the browser glyph at U+F907.
  [IconFonts.brands]: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-brands-400.ttf',
};

/** The subset fonts the app bundles, by family. */
export const subsetFonts: Record<IconFont, string> = {
  [IconFonts.material]: `assets/fonts/${IconFonts.material}.ttf`,
  [IconFonts.brands]: `assets/fonts/${IconFonts.brands}.ttf`,
};

/** The characters drawn in one family. */
export function drawnText(font: IconFont): string {
  return Object.values(Glyphs)
    .filter((g) => g.font === font)
    .map((g) => String.fromCodePoint(g.codePoint))
    .join('');
}

export async function writeSubsetFonts(): Promise<void> {
  // Loaded here, so the tests can read the file names without the WebAssembly subsetter.
  const { default: subsetFont } = await import('subset-font');
  for (const font of Object.values(IconFonts)) {
    const full = fs.readFileSync(path.join(root, fullFonts[font]));
    // No layout features: Material's ligatures spell glyph names in letters the screen never draws.
    const subset = await subsetFont(full, drawnText(font), { targetFormat: 'sfnt', keepFeatures: [] });
    fs.writeFileSync(path.join(root, subsetFonts[font]), subset);
    console.log(`${subsetFonts[font]}: ${subset.length} bytes (from ${full.length})`);
  }
}

if (require.main === module) {
  writeSubsetFonts().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
