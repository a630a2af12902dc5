/*
 * Holds the outage policy to a table of cases, one decision per row, then plays a whole outage
 * through it, feeding each returned outage into the next call until the policy gives up.
 */
import fs from 'node:fs';
import path from 'node:path';

import { afterFailure, type OutageDecision } from './outage';

/** The table Android's Java is held to as well. */
function cases() {
  // Blank and # lines are filtered out first, so the slice drops the column header even when notes
  // stand above it.
  const lines = fs
    .readFileSync(path.join(__dirname, 'outage_cases.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .slice(1);
  return lines.map((line) => {
    const [name = '', heard, attempts, gone, now, status, random, expected = ''] = line.split('\t');
    return {
      name,
      outage: { since: 0, heard: heard === 'yes', attempts: Number(attempts), gone: Number(gone) },
      now: Number(now),
      status: status === '-' ? undefined : Number(status),
      random: Number(random),
      expected,
    };
  });
}

const written = (d: OutageDecision) => (d.type === 'retry' ? `retry ${d.delayMs} ${d.outage.gone}` : `giveUp ${d.reason}`);

describe('the outage policy', () => {
  it.each(cases())('$name', ({ outage, now, status, random, expected }) => {
    const decision = afterFailure(outage, status, now, random);
    expect(written(decision)).toBe(expected);
    // The written form leaves the attempt count out, so it is checked here.
    if (decision.type === 'retry') expect(decision.outage.attempts).toBe(outage.attempts + 1);
  });

  // A station that stays down: the whole schedule, every attempt at the middle of its jitter.
  it('dials about 24 times in 10 minutes, never faster than the schedule, then gives up', () => {
    let outage = { since: 0, heard: true, attempts: 0, gone: 0 };
    let now = 0;
    const waits: number[] = [];
    for (;;) {
      const d = afterFailure(outage, undefined, now, 0.5);
      if (d.type === 'giveUp') break;
      waits.push(d.delayMs);
      outage = d.outage;
      now += d.delayMs + 100;
    }
    expect(waits.slice(0, 7)).toEqual([0, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Five dials bring now to 30500 and eighteen more, at 30100 each, to 572300; another 30000
    // would reach 602300, past the limit, so it ends after 23 dials.
    expect(now).toBeGreaterThan(570_000);
    expect(now).toBeLessThanOrEqual(600_000 + 100);
    expect(waits.length).toBeGreaterThan(20);
    expect(waits.length).toBeLessThan(26);
  });
});
