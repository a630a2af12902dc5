import { safeTitle, TITLE_MAX } from './safe_title';

describe('a title as it may be shown', () => {
  it.each([
    { name: 'a plain title is whole', title: 'Earth, Wind & Fire - "September"', shown: 'Earth, Wind & Fire - "September"' },
    { name: 'C0 controls go (a newline, a tab, a bell)', title: 'One\nTwo\tThree\u0007', shown: 'OneTwoThree' },
    { name: 'C1 controls go, DEL too', title: 'A\u0085B\u009bC\u007fD', shown: 'ABCD' },
    { name: 'a right-to-left override goes', title: 'Song \u202Egnp.exe', shown: 'Song gnp.exe' },
    { name: 'embeddings, pops and isolates go', title: '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069', shown: 'abcdefg' },
    { name: 'right-to-left text itself stays', title: 'שלום - سلام', shown: 'שלום - سلام' },
    { name: 'the marks that only hint a direction stay', title: 'A\u200Fb', shown: 'A\u200Fb' },
    { name: 'accents and emoji stay', title: 'Niño 🎵 Café', shown: 'Niño 🎵 Café' },
    { name: 'an empty title stays empty', title: '', shown: '' },
  ])('$name', ({ title, shown }) => {
    expect(safeTitle(title)).toBe(shown);
  });

  it.each([
    { name: 'exactly the cap is whole', title: 'x'.repeat(TITLE_MAX), shown: 'x'.repeat(TITLE_MAX) },
    { name: 'past the cap is cut, an ellipsis last', title: 'x'.repeat(3003), shown: `${'x'.repeat(TITLE_MAX - 1)}…` },
    // Counted in characters: 300 emoji are cut at 255 of them, never inside one.
    { name: 'an emoji is never split', title: '🎵'.repeat(300), shown: `${'🎵'.repeat(TITLE_MAX - 1)}…` },
    { name: 'what is dropped is not counted', title: `${'\u202E'.repeat(100)}${'y'.repeat(TITLE_MAX)}`, shown: 'y'.repeat(TITLE_MAX) },
  ])('$name', ({ title, shown }) => {
    expect(safeTitle(title)).toBe(shown);
    expect([...safeTitle(title)].length).toBeLessThanOrEqual(TITLE_MAX);
  });
});
