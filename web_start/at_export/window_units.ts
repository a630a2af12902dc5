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

/**
 * Merges renders made at different window sizes into one text in window units.
 * The first is the base, the second differs only in width, the third only in height; any
 * further render checks the fit. Throws when the markup changes shape with the window or a
 * length does not follow it linearly, since window units could not express that.
 */
export function toWindowUnits(renders: WindowRender[]): string {
  const [base, wide, tall, ...checks] = renders;
  if (!base || !wide || !tall) throw new Error('need renders at three window sizes at least');
  if (wide.height !== base.height || wide.width === base.width) throw new Error('the second render must change the width only');
  if (tall.width !== base.width || tall.height === base.height) throw new Error('the third render must change the height only');

  const parsed = renders.map((r) => split(r.text));
  const first = parsed[0] as ReturnType<typeof split>;
  parsed.forEach((p, i) => {
    if (p.skeleton.join('\u0000') !== first.skeleton.join('\u0000')) {
      throw new Error(`the markup at ${renders[i]?.width}×${renders[i]?.height} differs in more than lengths`);
    }
  });

  const [, pw, ph] = parsed as [typeof first, typeof first, typeof first];
  const lengths = first.values.map((v0, k) => {
    const a = ((pw.values[k] as number) - v0) / (wide.width - base.width);
    const b = ((ph.values[k] as number) - v0) / (tall.height - base.height);
    const c = v0 - a * base.width - b * base.height;
    checks.forEach((r, j) => {
      const seen = parsed[3 + j]?.values[k] as number;
      const fitted = a * r.width + b * r.height + c;
      if (Math.abs(seen - fitted) > 1e-3) {
        throw new Error(`a length is not linear in the window: ${seen}px at ${r.width}×${r.height}, expected ${round(fitted)}px`);
      }
    });
    return Math.abs(a) < 1e-9 && Math.abs(b) < 1e-9 ? `${first.raw[k]}px` : cssLength(a, b, c);
  });

  return first.skeleton.map((s, i) => (i < lengths.length ? s + lengths[i] : s)).join('');
}
