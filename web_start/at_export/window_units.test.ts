/*
 * Checks the solver that turns px lengths rendered at several window sizes into CSS in window
 * units. Each case is a template function of width and height; `at` renders it at a list of sizes,
 * and the result is compared with the exact CSS text or the expected error. The first group covers
 * a single linear fit, the second several fits joined by min().
 */
import { toWindowUnits, toWindowUnitsByRegime, type WindowRender } from './window_units';

/**
 * Order matters: the base, one differing only in width, one only in height, from which the fit is
 * solved. The last two only check it.
 */
const sizes = [
  { width: 1000, height: 2000 },
  { width: 1400, height: 2000 },
  { width: 1000, height: 1500 },
  { width: 400, height: 900 },
  { width: 1600, height: 700 },
];

/** Renders a template at each size, as the components would. */
const at = (template: (w: number, h: number) => string, list = sizes): WindowRender[] =>
  list.map(({ width, height }) => ({ width, height, text: template(width, height) }));

// For the fraction less a constant, the heights 2000 and 1500 give 588px and 438px, so b = 150 /
// 500 = 0.3 and c = 588 - 600 = -12.
describe('toWindowUnits', () => {
  test.each([
    ['a fraction of the height', (_w: number, h: number) => `height:${0.1 * h}px`, 'height:calc(var(--kivo-vh) * 10)'],
    ['a fraction of the width', (w: number) => `height:${0.025 * w}px`, 'height:calc(var(--kivo-vw) * 2.5)'],
    ['a fixed length stays as written', () => `width:90px;margin:0.50px`, 'width:90px;margin:0.50px'],
    ['a length that shrinks as the window grows', (w: number) => `right:${200 - 0.1 * w}px`, 'right:calc(var(--kivo-vw) * -10 + 200px)'],
    ['a fraction less a constant', (_w: number, h: number) => `top:${0.3 * h - 12}px`, 'top:calc(var(--kivo-vh) * 30 - 12px)'],
    ['both axes', (w: number, h: number) => `left:${0.5 * w + 0.25 * h}px`, 'left:calc(var(--kivo-vw) * 50 + var(--kivo-vh) * 25)'],
    ['several lengths in one text', (w: number, h: number) => `a:${0.15 * h}px b:30px c:${0.06 * h}px d:${w / 4}px`, 'a:calc(var(--kivo-vh) * 15) b:30px c:calc(var(--kivo-vh) * 6) d:calc(var(--kivo-vw) * 25)'],
    ['no lengths at all', () => '<div>En Vivo</div>', '<div>En Vivo</div>'],
  ])('%s', (_name, template, expected) => {
    expect(toWindowUnits(at(template))).toBe(expected);
  });

  // The capped length fits the first four sizes as half the width; only 1600×700 exposes it, with
  // 350px seen against 800px expected.
  test.each([
    ['markup that changes with the window', (w: number) => (w > 500 ? '<a>wide</a>' : '<a>narrow</a>'), /differs in more than lengths/],
    ['a length capped by Math.min', (w: number, h: number) => `width:${Math.min(w, h) * 0.5}px`, /not linear/],
    ['a length only rounded at some sizes', (_w: number, h: number) => `height:${Math.round(0.333 * h)}px`, /not linear/],
  ])('refuses %s', (_name, template, error) => {
    expect(() => toWindowUnits(at(template))).toThrow(error);
  });

  test('needs a base, a wider and a taller render', () => {
    const text = (w: number, h: number) => `height:${0.1 * h}px;width:${w}px`;
    expect(() => toWindowUnits(at(text, sizes.slice(0, 2)))).toThrow(/three window sizes/);
    // With the second and third renders swapped, the height changes where only the width may.
    expect(() => toWindowUnits(at(text, [sizes[0]!, sizes[2]!, sizes[1]!]))).toThrow(/width only/);
  });
});

describe('toWindowUnitsByRegime', () => {
  // Short windows, where the layout trades the height's fraction for what room is left.
  const short = [
    { width: 1000, height: 400 },
    { width: 1400, height: 400 },
    { width: 1000, height: 350 },
    { width: 400, height: 330 },
  ];
  // At 1000×2000 the fraction wins, 600 against 1675; at 1000×400 the remaining room wins, 75
  // against 120. Each regime therefore sees one linear form throughout.
  const shrinking = (w: number, h: number) => `height:${Math.max(0, Math.min(0.3 * h, h - 300 - 0.025 * w))}px;width:90px`;

  test('a length that is the smaller of two linear ones is written as their min(), above zero', () => {
    // The 90px width has the same fit in both regimes, so it collapses to one form and keeps its
    // plain text.
    expect(toWindowUnitsByRegime([at(shrinking), at(shrinking, short)])).toBe(
      'height:max(0px, min(calc(var(--kivo-vh) * 30), calc(var(--kivo-vw) * -2.5 + var(--kivo-vh) * 100 - 300px)));width:90px',
    );
  });

  // Each regime still fits on its own, but the joined min() gives 600px at 1000×2000 where 1675px
  // was rendered.
  test('a length that is the larger of the two is refused, at the sizes that show it', () => {
    const larger = (w: number, h: number) => `height:${Math.max(0.3 * h, h - 300 - 0.025 * w)}px`;
    expect(() => toWindowUnitsByRegime([at(larger), at(larger, short)])).toThrow(/not linear/);
  });

  test('one regime is the plain fit', () => {
    const text = (_w: number, h: number) => `top:${0.3 * h - 12}px`;
    expect(toWindowUnitsByRegime([at(text)])).toBe(toWindowUnits(at(text)));
  });
});
