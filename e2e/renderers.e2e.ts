// The web's renderer is a build switch (scripts/export.ts --renderer): the core path runs on the
// Preact build the station ships and on a React DOM build, so that no behaviour rests on one
// renderer's ways. Chromium; the other engines run the Preact build (other_browsers.e2e.ts).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../rigs/serving/static_server.mjs';
import { audioAdvances, launch, openFor, streamUrl, waitForFace, waitForTitle, webBuild, type AppPage } from '../rigs/browsers/harness';
import { startStation, type Station } from '../rigs/station/station';

const root = path.join(__dirname, '..');

let station: Station;
let browser: Browser;
const builds: Record<string, { url: string; close: () => void; dir?: string }> = {};

beforeAll(async () => {
  const reactDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-react-dom-'));
  execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'web', '--renderer', 'react', '--output-dir', reactDir], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, CI: 'true' },
  });
  for (const [renderer, dir] of [['preact', webBuild()], ['react', reactDir]] as const) {
    const served = await serveStatic(dir);
    builds[renderer] = { url: served.url, close: () => served.server.close(), dir: renderer === 'react' ? dir : undefined };
  }
  station = await startStation({ frontPort: Number(streamUrl.port) });
  browser = await launch();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await station?.stop();
  for (const build of Object.values(builds)) {
    build.close();
    if (build.dir) fs.rmSync(build.dir, { recursive: true, force: true });
  }
});

/** Which renderer the page runs: Preact's root node carries its own marker property. */
const rendererOf = (app: AppPage) =>
  app.page.evaluate(() => {
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    if (!root) return 'none';
    return Object.keys(root).some((key) => key.startsWith('__reactContainer')) ? 'react' : '__k' in root ? 'preact' : 'unknown';
  });

describe.each(['preact', 'react'])('the core path with %s', (renderer) => {
  test('first frame, play, two titles, pause, and the stream back after it was lost', () =>
    openFor(browser, (builds[renderer] as { url: string }).url, `core ${renderer}`, async (app) => {
      expect(await rendererOf(app)).toBe(renderer);
      await waitForFace(app.page, 'Reproducir');

      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(app.page, 'Pausar');
      expect(await audioAdvances(app.page)).toBe(true);

      for (const title of ['Artist One - First Song', 'Artist Two - Second Song']) {
        await station.setTitle(title);
        await waitForTitle(app.page, title);
      }

      await app.page.getByRole('button', { name: 'Pausar' }).click();
      await waitForFace(app.page, 'Reproducir');
      expect(await audioAdvances(app.page)).toBe(false);

      // The lost stream's redials meet 404s in the console; until then, nothing.
      expect(app.errors).toEqual([]);
      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(app.page, 'Pausar');
      await station.stopSource();
      await waitForFace(app.page, 'Cargando', 20_000);
      await station.startSource();
      await waitForFace(app.page, 'Pausar', 45_000);
      expect(await audioAdvances(app.page)).toBe(true);
    }), 150_000);
});
