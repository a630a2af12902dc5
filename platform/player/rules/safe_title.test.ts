import { safeTitle, TITLE_MAX } from './safe_title';

describe('a title as it may be shown', () => {
  // The characters that go and stay: safe_title_table.test.ts, by the table the phones share.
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
