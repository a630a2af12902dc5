/** Medians, spreads and verdicts for the benchmark's figures. */

export const median = (xs: number[]): number => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

/** The smallest and largest of the runs; a run that never finished counts as Infinity. */
export const range = (xs: number[]): [number, number] => [Math.min(...xs), Math.max(...xs)];

export const ms = (x: number): string => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'never');
export const kb = (x: number): string => `${(x / 1024).toFixed(1)} KB`;

/** "412 ms (380 ms–455 ms)": the median and the spread of the runs. */
export function spread(xs: number[], format: (x: number) => string = ms): string {
  if (xs.length < 2) return format(median(xs));
  const [lo, hi] = range(xs);
  return `${format(median(xs))} (${format(lo)}–${format(hi)})`;
}

export const ratio = (a: number, b: number): number => a / b;
export const times = (x: number): string => (Number.isFinite(x) ? `× ${x.toFixed(2)}` : '× ∞');

export interface Goal {
  figure: string;
  /** What the goal says, for the table. */
  goal: string;
  /** The measured value in the goal's terms (a ratio, or bytes). */
  value: number;
  limit: number;
}

export const passes = (goal: Goal): boolean => Number.isFinite(goal.value) && goal.value <= goal.limit;

/** Fisher–Yates, so no page always runs first in a round (a warm machine favours later ones). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
