/**
 * An outage healed: the station goes away while the app plays, comes back after `outageMs`,
 * and the app plays again without a tap. The figure is the time from the station's return
 * (its mount up again) until the disc says "Pausar" with the audio clock moving.
 */
import type { Browser } from 'playwright-core';

import { waitForTakeOver } from '../browsers/harness';
import type { Station } from '../station/station';

/** The audio clock moves on while the disc says playing. */
const soundProbe = `new Promise((resolve) => {
  let last = -1;
  const tick = () => {
    const audio = document.querySelector('audio');
    const reported = !!document.querySelector('[aria-label="Pausar"]');
    const t = audio ? audio.currentTime : 0;
    if (reported && last >= 0 && t > last + 0.2) return resolve(true);
    if (reported && last < 0) last = t;
    if (!reported) last = -1;
    setTimeout(tick, 50);
  };
  tick();
})`;

export async function outageToSound(browser: Browser, url: string, station: Station, outageMs: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitForTakeOver(page);
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.evaluate(soundProbe);
    const lostAt = Date.now();
    await station.killIcecast();
    await page.getByRole('button', { name: 'Cargando' }).waitFor({ timeout: 30_000 });
    await new Promise((r) => setTimeout(r, Math.max(0, outageMs - (Date.now() - lostAt))));
    await station.startIcecast();
    const backAt = Date.now();
    await page.evaluate(soundProbe);
    return Date.now() - backAt;
  } finally {
    await context.close();
  }
}
