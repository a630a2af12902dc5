import { CAPTION_HEIGHT, DISC_SIZE, homeLayout, LINE_HEIGHT } from './home_layout';

const TITLE_BAR = 56;

/** Where the play disc's bottom edge falls, the column stacked from the top. */
function discBottom(window: { width: number; height: number }): number {
  const l = homeLayout(window, TITLE_BAR);
  return TITLE_BAR + l.topGap + 2 * l.logoRadius + l.separator + CAPTION_HEIGHT + l.captionGap + LINE_HEIGHT + l.separator + DISC_SIZE;
}

describe('homeLayout', () => {
  it.each([
    { name: 'a tall phone', width: 390, height: 844 },
    { name: 'a small phone', width: 320, height: 568 },
    { name: "an iPhone SE under Safari's bars", width: 375, height: 548 },
    { name: 'a tablet upright', width: 768, height: 1024 },
    { name: 'a desktop window', width: 1920, height: 1080 },
    { name: 'a short laptop window that still fits', width: 1366, height: 500 },
  ])('$name ($width×$height) keeps the fractions of the window', ({ width, height }) => {
    expect(homeLayout({ width, height }, TITLE_BAR)).toEqual({
      topGap: expect.closeTo(0.1 * height, 9),
      logoRadius: expect.closeTo(0.15 * height, 9),
      separator: expect.closeTo(0.06 * height, 9),
      captionGap: expect.closeTo(0.025 * width, 9),
      scale: expect.closeTo(1, 9),
    });
  });

  it.each([
    { name: 'a phone on its side', width: 844, height: 390 },
    { name: 'the smallest window', width: 320, height: 320 },
    { name: 'a short portrait window', width: 320, height: 400 },
    { name: 'a wide short window', width: 1920, height: 420 },
  ])('$name ($width×$height) shrinks what follows the height, just enough for the disc', ({ width, height }) => {
    const layout = homeLayout({ width, height }, TITLE_BAR);
    expect(layout.scale).toBeGreaterThan(0);
    expect(layout.scale).toBeLessThan(1);
    expect(discBottom({ width, height })).toBeLessThanOrEqual(height);
    expect(discBottom({ width, height })).toBeGreaterThan(height - 10);
    // One factor for all of them: the proportions between them stay.
    expect(layout.topGap / layout.logoRadius).toBeCloseTo(0.1 / 0.15, 9);
    expect(layout.separator / layout.logoRadius).toBeCloseTo(0.06 / 0.15, 9);
    expect(layout.captionGap).toBeCloseTo(0.025 * width, 9);
  });

  it('moves no length by a jump as the window shortens past the point where it fits', () => {
    const radii = Array.from({ length: 400 }, (_, i) => homeLayout({ width: 800, height: 300 + i }, TITLE_BAR).logoRadius);
    const steps = radii.slice(1).map((r, i) => r - (radii[i] as number));
    expect(Math.max(...steps)).toBeLessThan(0.3);
    expect(Math.min(...steps)).toBeGreaterThan(0);
  });

  it('a window too small for the disc at all draws the logo and gaps at nothing, not below it', () => {
    expect(homeLayout({ width: 200, height: 150 }, TITLE_BAR)).toMatchObject({ topGap: 0, logoRadius: 0, separator: 0, scale: 0 });
  });
});
