/**
 * What the player does when the stream is lost while the listener wants to listen: when to dial
 * again, and when to give up. One table for every engine: the browser's and the iOS engine call
 * this; Android's player carries the same rules in Java (OutageRetry.java), and both are held to
 * the same cases (outage_cases.tsv).
 */
export const OUTAGE = {
  /** An attempt that gives no sound in this time counts as failed. */
  attemptMs: 25_000,
  /** The wait before the second attempt; the first is at once. */
  firstDelayMs: 2_000,
  /** Each wait doubles, up to this. */
  capMs: 30_000,
  /** Each wait moves by up to this share either way, so a station's listeners don't all dial at once. */
  jitter: 0.2,
  /** Without sound for this long after it was lost, the player gives up. */
  giveUpAfterMs: 10 * 60_000,
  /**
   * A play that never had sound gives up sooner: the listener is looking at the spinner and
   * can't cancel it from the disc.
   */
  giveUpUnheardAfterMs: 25_000,
  /**
   * Answers saying the stream is not there. To a play that never had sound they mean a station
   * that moved; after sound they are an outage like any other, since Icecast answers 404 for a
   * mount whose encoder is restarting.
   */
  goneStatuses: [403, 404] as readonly number[],
  /** After this many such answers in a row to a play that never had sound, it gives up early. */
  goneAnswers: 3,
} as const;

export interface Outage {
  /** When the sound was lost, or the play was pressed if it never came. */
  since: number;
  /** Whether this play had sound before the loss. */
  heard: boolean;
  /** Attempts made since the loss. */
  attempts: number;
  /** Answers in a row that said the stream is not there. */
  gone: number;
}

export type OutageDecision =
  | { type: 'retry'; delayMs: number; outage: Outage }
  | { type: 'giveUp'; reason: 'gone' | 'timeout' };

export function startOutage(since: number, heard: boolean): Outage {
  return { since, heard, attempts: 0, gone: 0 };
}

/** The wait before attempt n (1 is the first after the loss), before jitter. */
export function baseDelay(attempt: number): number {
  if (attempt <= 1) return 0;
  return Math.min(OUTAGE.firstDelayMs * 2 ** (attempt - 2), OUTAGE.capMs);
}

/**
 * After a failure (the stream lost, or an attempt that failed): the next attempt and its wait,
 * or the end. `status` is the HTTP answer of the failed attempt, when it had one; `random` is
 * in [0, 1) and sets the jitter.
 */
export function afterFailure(outage: Outage, status: number | undefined, now: number, random: number): OutageDecision {
  const gone = !outage.heard && status !== undefined && OUTAGE.goneStatuses.includes(status) ? outage.gone + 1 : 0;
  if (gone >= OUTAGE.goneAnswers) return { type: 'giveUp', reason: 'gone' };
  const attempt = outage.attempts + 1;
  const base = baseDelay(attempt);
  // The cap holds after the jitter too: no wait is longer than it.
  const delayMs = Math.min(OUTAGE.capMs, Math.round(base * (1 + OUTAGE.jitter * (2 * random - 1))));
  const window = outage.heard ? OUTAGE.giveUpAfterMs : OUTAGE.giveUpUnheardAfterMs;
  if (now + delayMs - outage.since >= window) return { type: 'giveUp', reason: 'timeout' };
  return { type: 'retry', delayMs, outage: { ...outage, attempts: attempt, gone } };
}
