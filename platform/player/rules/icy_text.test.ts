import { decodeIcyTitle } from './icy_text';

// windows-1252 where it is not Latin-1, for the bytes these cases hold (WHATWG's index).
const cp1252: Record<number, string> = { 0x80: '€', 0x8e: 'Ž', 0x91: '‘', 0x93: '“', 0x94: '”', 0x96: '–', 0x9f: 'Ÿ' };

/** What the library hands on for these bytes: it decodes them as windows-1252. */
const asLibraryReadsIt = (bytes: number[]) => bytes.map((b) => cp1252[b] ?? String.fromCharCode(b)).join('');
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const latin1 = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('ICY titles: UTF-8 when valid, else Latin-1', () => {
  it.each([
    { name: 'plain ASCII', bytes: utf8('Artist - Song'), expected: 'Artist - Song' },
    { name: 'UTF-8 accents', bytes: utf8('Canción Ñandú'), expected: 'Canción Ñandú' },
    { name: 'UTF-8 with an emoji and a dash', bytes: utf8('Niño 🎵 – Mañana'), expected: 'Niño 🎵 – Mañana' },
    { name: 'Latin-1 accents', bytes: latin1('Canción Ñandú'), expected: 'Canción Ñandú' },
    { name: "a Latin-1 station's curly quotes and dash", bytes: [0x93, ...latin1('Olé'), 0x94, 0x20, 0x96, 0x20, 0x80], expected: '“Olé” – €' },
    { name: 'UTF-8 cut in the middle of a character', bytes: utf8('Caf').concat([0xc3]), expected: 'CafÃ' },
    { name: 'nothing', bytes: [], expected: '' },
  ])('$name', ({ bytes, expected }) => {
    expect(decodeIcyTitle(asLibraryReadsIt(bytes))).toBe(expected);
  });
});
