/*
 * Checks what is reported as left over from the recorded station once the profile carries another
 * name. A small made-up record stands for the saved one, with short strings in place of image
 * hashes, as they are only compared for equality. The expected lists are compared in order: images
 * first, then lines of text.
 */
import { leftovers, spellings, type StationRecord } from './station_record';

const kivo: StationRecord = { station: 'Kivo Radio', images: { 'assets/images/logo.png': 'aaa', 'assets/images/icon.png': 'bbb' } };

describe('what a rebrand forgot', () => {
  // In the last row "Kivo Radio" is on the second line of its file, hence :2, and the host matches
  // only the spelling without spaces. Its images are empty, and an image with no current hash is
  // not reported.
  it.each<{ name: string; images: Record<string, string>; files: { file: string; text: string }[]; found: string[] }>([
    { name: 'nothing: every image new, no old name left', images: { 'assets/images/logo.png': 'ccc', 'assets/images/icon.png': 'ddd' }, files: [{ file: 'public/index.html', text: '<title>x</title>' }], found: [] },
    {
      name: 'the old logo, kept while the name changed',
      images: { 'assets/images/logo.png': 'aaa', 'assets/images/icon.png': 'ddd' },
      files: [],
      found: ['assets/images/logo.png is still Kivo Radio\'s: replace it (docs/station.md)'],
    },
    {
      name: 'the old name in a text and in a host',
      images: {},
      files: [{ file: 'src/res/strings.ts', text: "const name = 'Faro FM';\n  share: 'Escucho Kivo Radio'," }, { file: 'src/res/constants.ts', text: "urlBroweser: 'http://www.kivoradio.com'," }],
      found: ['src/res/strings.ts:2 still says "kivo radio" (Kivo Radio)', 'src/res/constants.ts:1 still says "kivoradio" (Kivo Radio)'],
    },
  ])('$name', ({ images, files, found }) => {
    expect(leftovers(kivo, "Faro FM's", images, files)).toEqual(found);
  });

  it('the recorded station itself has forgotten nothing', () => {
    // Images and text both match the record here, yet nothing is reported, because an unchanged
    // name ends the check at once.
    expect(leftovers(kivo, 'Kivo Radio', kivo.images, [{ file: 'a', text: 'Kivo Radio' }])).toEqual([]);
  });

  it.each([
    { name: 'Kivo Radio', spelt: ['kivo radio', 'kivoradio'] },
    // Too short to tell from other words.
    { name: 'FM', spelt: [] },
    { name: "L'Onda & Mar", spelt: ["l'onda & mar", "l'onda&mar"] },
  ])('$name is looked for as $spelt', ({ name, spelt }) => {
    // Spellings shorter than four characters are dropped and the rest put in lower case. "FM" has
    // two, so it gives none; a name without spaces would give one, as duplicates are merged.
    expect(spellings(name)).toEqual(spelt);
  });
});
