import { baseDelay, OUTAGE } from '../../platform/player/rules/outage';

/**
 * What may come on top of a wait, between two requests: the failing attempt's own round trips
 * (the preflight, the answer, the library's stop), and a browser's timer lateness. Firefox took
 * 2.6 s once. The lower bound, the one that catches a tight loop, has no such slack.
 */
const SLACK_MS = 5000;

/**
 * What is wrong with the redials made during an outage, given when each GET of the stream
 * went out from the loss on: the first within the slack, each next one no sooner than the
 * policy's wait less its jitter, and no later than the wait with its jitter plus the slack.
 * An empty list is a schedule kept.
 */
export function offSchedule(lostAt: number, gets: readonly number[]): string[] {
  const problems: string[] = [];
  const first = gets[0];
  if (first === undefined) return ['no attempt during the outage'];
  if (first - lostAt > OUTAGE.capMs) problems.push(`the first attempt came ${first - lostAt} ms after the loss`);
  for (let i = 1; i < gets.length; i++) {
    const wait = (gets[i] ?? 0) - (gets[i - 1] ?? 0);
    const base = baseDelay(i + 1);
    const low = base * (1 - OUTAGE.jitter) - 250;
    const high = Math.min(OUTAGE.capMs, base * (1 + OUTAGE.jitter)) + SLACK_MS;
    if (wait < low || wait > high) problems.push(`attempt ${i + 1} came ${wait} ms after the one before; ${Math.round(low)}–${Math.round(high)} ms expected`);
  }
  return problems;
}
