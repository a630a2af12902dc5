/**
 * The screen's sizes are fractions of the window. A page rendered ahead of time does not know
 * the window, so every length that follows it is written in window units instead: the same
 * markup is rendered for a few window sizes and each px value that moves is solved as
 * a·width + b·height + c.
 *
 * The units are custom properties, one hundredth of the window's width and height, which the
 * page sets from the same measure the app uses (on phones `vh` counts the height with the
 * address bar hidden, the app does not).
 */
import { HEIGHT_UNIT, WIDTH_UNIT } from '../contract';

export interface WindowRender {
  width: number;
  height: number;
  text: string;
}

const PX = /(-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)px/g;

function split(text: string): { skeleton: string[]; raw: string[]; values: number[] } {
  const parts = text.split(PX);
  const raw = parts.filter((_, i) => i % 2 === 1);
  return { skeleton: parts.filter((_, i) => i % 2 === 0), raw, values: raw.map(Number) };
}

const round = (x: number) => Math.round(x * 1e6) / 1e6;

function cssLength(a: number, b: number, c: number): string {
  const terms = [
    round(a * 100) && `var(${WIDTH_UNIT}) * ${round(a * 100)}`,
    round(b * 100) && `var(${HEIGHT_UNIT}) * ${round(b * 100)}`,
    round(c) && `${round(c)}px`,
  ].filter(Boolean) as string[];
  if (terms.length === 0) return '0px';
  return `calc(${terms.join(' + ')})`.replace(/\+ -/g, '- ');
}

interface Fit {
  a: number;
  b: number;
  c: number;
}

const valueAt = (f: Fit, r: { width: number; height: number }) => f.a * r.width + f.b * r.height + f.c;
const isFixed = (f: Fit) => Math.abs(f.a) < 1e-9 && Math.abs(f.b) < 1e-9;
const sameFit = (f: Fit, g: Fit) => Math.abs(f.a - g.a) < 1e-9 && Math.abs(f.b - g.b) < 1e-9 && Math.abs(f.c - g.c) < 1e-6;

/** Each length of one regime's renders as a·width + b·height + c, from its first three renders. */
function fitRegime(renders: WindowRender[]): Fit[] {
  const [base, wide, tall] = renders;
  if (!base || !wide || !tall) throw new Error('need renders at three window sizes at least');
  if (wide.height !== base.height || wide.width === base.width) throw new Error('the second render must change the width only');
  if (tall.width !== base.width || tall.height === base.height) throw new Error('the third render must change the height only');
  const [p0, pw, ph] = [base, wide, tall].map((r) => split(r.text).values) as [number[], number[], number[]];
  return p0.map((v0, k) => {
    const a = ((pw[k] as number) - v0) / (wide.width - base.width);
    const b = ((ph[k] as number) - v0) / (tall.height - base.height);
    return { a, b, c: v0 - a * base.width - b * base.height };
  });
}

/**
 * Merges renders made at different window sizes into one text in window units.
 * The first is the base, the second differs only in width, the third only in height; any
 * further render checks the fit. Throws when the markup changes shape with the window or a
 * length does not follow it linearly, since window units could not express that.
 */
export function toWindowUnits(renders: WindowRender[]): string {
  return toWindowUnitsByRegime([renders]);
}

/**
 * The same, for a layout whose lengths are each the smallest of a few linear ones, none below
 * zero (home_layout.ts: the fractions, or less where the window is short): one group of renders
 * per regime, each fitted on its own as above, and written as max(0px, min(…)) where they
 * differ. Every render of every regime checks the whole.
 */
export function toWindowUnitsByRegime(regimes: WindowRender[][]): string {
  const renders = regimes.flat();
  const parsed = renders.map((r) => split(r.text));
  const first = parsed[0];
  if (!first || regimes.length === 0) throw new Error('need renders at three window sizes at least');
  parsed.forEach((p, i) => {
    if (p.skeleton.join('\u0000') !== first.skeleton.join('\u0000')) {
      throw new Error(`the markup at ${renders[i]?.width}×${renders[i]?.height} differs in more than lengths`);
    }
  });
  const fits = regimes.map(fitRegime);

  const lengths = first.values.map((_, k) => {
    const forms = fits.map((f) => f[k] as Fit).filter((f, i, all) => all.findIndex((g) => sameFit(f, g)) === i);
    const seenAt = (r: WindowRender) => (forms.length === 1 ? valueAt(forms[0] as Fit, r) : Math.max(0, Math.min(...forms.map((f) => valueAt(f, r)))));
    renders.forEach((r, j) => {
      const seen = parsed[j]?.values[k] as number;
      const fitted = seenAt(r);
      if (Math.abs(seen - fitted) > 1e-3) {
        throw new Error(`a length is not linear in the window: ${seen}px at ${r.width}×${r.height}, expected ${round(fitted)}px`);
      }
    });
    if (forms.length === 1) {
      const only = forms[0] as Fit;
      return isFixed(only) ? `${first.raw[k]}px` : cssLength(only.a, only.b, only.c);
    }
    return `max(0px, min(${forms.map((f) => cssLength(f.a, f.b, f.c)).join(', ')}))`;
  });

  return first.skeleton.map((s, i) => (i < lengths.length ? s + lengths[i] : s)).join('');
}
