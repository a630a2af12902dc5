/**
 * The listener's core path in the two other engines a listener may bring: Firefox ESR
 * (Gecko) and WebKitGTK (WebKit). First frame, play with sound, titles, pause, play again,
 * and recovery after Icecast dies, against the exported web build and a real Icecast.
 * Any uncaught error or unhandled rejection in the page, at any moment of a test, fails it.
 */
import path from 'node:path';

import { socialLinks } from '../src/home/widgets/social_links';
import { StringsApp } from '../src/res/strings';
import { artifacts, streamUrl, webBuild } from '../rigs/browsers/harness';
import { offSchedule } from '../rigs/browsers/outage_schedule';
import {
  audioTime,
  count,
  discLabel,
  nowPlaying,
  staysSilent,
  waitForFace,
  waitForSound,
  waitForTakeOver,
  waitForTitle,
  type Engine,
  type EnginePage,
} from '../rigs/browsers/engine';
import { launchFirefox } from '../rigs/browsers/firefox';
import { pageErrors, serveWatched, type PageErrors } from '../rigs/browsers/page_errors';
import { launchWebKit } from '../rigs/browsers/webkit';
import { startStation, type Station } from '../rigs/station/station';

let station: Station;
let appUrl: string;
let closeApp: () => Promise<void>;
/** Every page error seen, by engine and test, printed at the end for the record. */
const errorLog: string[] = [];

beforeAll(async () => {
  const served = await serveWatched(webBuild());
  appUrl = served.url;
  closeApp = served.close;
  station = await startStation({ frontPort: Number(streamUrl.port) });
}, 180_000);

afterAll(async () => {
  await station?.stop();
  await closeApp?.();
  console.log(errorLog.length ? 'Page errors seen:\n' + errorLog.join('\n') : 'No page errors seen.');
});

beforeEach(async () => {
  if (!(await station.isMountUp())) {
    if (!station.pids().icecast) await station.startIcecast();
    else await station.startSource();
  }
}, 60_000);

const disc = (label: string) => `[aria-label="${label}"]`;

describe.each([
  // The long outage runs in one engine besides Chromium: it takes two minutes.
  // Opus plays through Web Audio, which WebKitGTK here cannot open without a sound device
  // (a channel count of 0).
  { name: 'Firefox ESR', launch: () => launchFirefox(streamUrl), longOutage: true, webAudio: true },
  { name: 'WebKitGTK', launch: () => launchWebKit(streamUrl, path.join(artifacts, 'webkitgtk.log')), longOutage: false, webAudio: false },
])('$name', ({ name, launch, longOutage, webAudio }) => {
  let engine: Engine;

  beforeAll(async () => {
    engine = await launch();
  }, 60_000);

  afterAll(async () => {
    await engine?.close();
  });

  /**
   * Opens the app for one test and closes it after. The page's errors, and console errors,
   * count from its first script to the test's last step.
   */
  async function withApp(test: string, body: (page: EnginePage) => Promise<void>, { blockedHosts = [] as string[] } = {}) {
    const page = await engine.open(appUrl, { width: 390, height: 844 });
    let failure: unknown;
    let errors: PageErrors | undefined;
    try {
      await waitForTakeOver(page);
      await body(page);
    } catch (error) {
      failure = error;
      await page
        .screenshot(path.join(artifacts, `${name} ${test}.png`.replace(/[^\w-.]+/g, '_')))
        .catch((shot: unknown) => console.warn(`no screenshot of "${test}": ${String(shot)}`));
    } finally {
      errors = await pageErrors(page).finally(() => page.close());
    }
    for (const line of [...errors.uncaught, ...errors.console.map((text) => `console.error ${text}`)]) {
      errorLog.push(`  ${name}, ${test}: ${line}`);
    }
    if (failure) {
      if (failure instanceof Error && errors.uncaught.length) failure.message += `\npage errors: ${errors.uncaught.join('; ')}`;
      throw failure;
    }
    expect(errors.uncaught).toEqual([]);
    expect(errors.console).toEqual([]);
    expect([...new Set(page.blocked.map((url) => new URL(url).hostname))].sort()).toEqual(blockedHosts);
  }

  async function startPlaying(page: EnginePage) {
    await waitForFace(page, 'Reproducir');
    await page.click(disc('Reproducir'));
    await waitForFace(page, 'Pausar');
    await waitForSound(page);
  }

  test('first frame', () =>
    withApp('first frame', async (page) => {
      expect(await page.evaluate('document.title')).toBe(StringsApp.name);
      expect(await nowPlaying(page)).toBe('En Vivo');
      expect(await discLabel(page)).toBe('Reproducir');
      for (const label of ['Compartir', 'Volumen']) expect(await count(page, `[role="button"]${disc(label)}, button${disc(label)}`)).toBe(1);
      expect(await count(page, 'a[href], [role="link"]')).toBe(socialLinks().length);
    }), 60_000);

  // The seal itself: the station's own pages, over http and https, are asked for and never
  // reached. The app's page would not ask (its policy stops a request to another host before the
  // seal is reached), so they are asked from a document of its origin that has no policy.
  const outside = socialLinks().map((l) => l.link);
  test('nothing a page asks for leaves the machine', async () => {
    const page = await engine.open(new URL('robots.txt', appUrl).href, { width: 390, height: 844 });
    try {
      const answers = await page.evaluate<string[]>(`Promise.all(${JSON.stringify(outside)}.map((url) =>
        new Promise((resolve) => {
          const image = new Image();
          image.onload = () => resolve('answered ' + url);
          image.onerror = () => resolve('refused');
          image.src = url;
        })))`);
      expect(answers).toEqual(outside.map(() => 'refused'));
      expect([...new Set(page.blocked.map((url) => new URL(url).hostname))].sort()).toEqual([...new Set(outside.map((url) => new URL(url).hostname))].sort());
    } finally {
      await page.close();
    }
  }, 60_000);

  test('play with sound, two titles, pause, and play again at the live edge', () =>
    withApp('play', async (page) => {
      await startPlaying(page);
      for (const title of ['Artist - Song', 'Niño José – Canción de mañana']) {
        await station.setTitle(title);
        await waitForTitle(page, title);
      }

      const requestsBefore = page.streamRequests.length;
      await page.click(disc('Pausar'));
      await waitForFace(page, 'Reproducir', 5000);
      expect(await staysSilent(page)).toBe(true);
      await page.click(disc('Reproducir'));
      await waitForFace(page, 'Pausar');
      await waitForSound(page);
      // A new connection, not the buffered audio from before the pause.
      expect(page.streamRequests.length).toBeGreaterThan(requestsBefore);
    }), 120_000);

  // Opus plays through Web Audio and WebAssembly: under the page's own policy, with no violation.
  (webAudio ? test : test.skip)('Opus plays under the page\'s content security policy', () =>
    withApp('opus', async (page) => {
      await station.setCodec('opus');
      try {
        await startPlaying(page);
      } finally {
        await station.setCodec('mp3');
      }
    }), 90_000);

  test('recovers after Icecast is killed and restarted', () =>
    withApp('icecast killed', async (page) => {
      await startPlaying(page);
      await station.killIcecast();
      await waitForFace(page, 'Cargando', 20_000);
      await station.startIcecast();
      await waitForFace(page, 'Pausar', 45_000);
      // Playing again for good, beyond any audio buffered before the kill: it stays so for 6 s.
      const from = await audioTime(page);
      for (let elapsed = 0; elapsed < 6000; elapsed += 500) {
        await new Promise((r) => setTimeout(r, 500));
        expect(await discLabel(page)).toBe('Pausar');
      }
      expect(await audioTime(page)).toBeGreaterThan(from + 4);
    }), 120_000);

  (longOutage ? test : test.skip)('a 90 s outage heals without a tap, dialled on the schedule', () =>
    withApp('outage of 90 s', async (page) => {
      await startPlaying(page);
      const lostAt = Date.now();
      await station.killIcecast();
      await waitForFace(page, 'Cargando', 20_000);
      await new Promise((r) => setTimeout(r, 90_000 - (Date.now() - lostAt)));
      const gets = page.streamGets.filter((at) => at > lostAt);
      await station.startIcecast();
      await waitForFace(page, 'Pausar', 45_000);
      console.log(`${name}, 90 s outage: redials at ${gets.map((at) => ((at - lostAt) / 1000).toFixed(1)).join(', ')} s`);
      expect(offSchedule(lostAt, gets)).toEqual([]);
      expect(gets.length).toBeGreaterThanOrEqual(5);
      expect(gets.length).toBeLessThanOrEqual(8);
      await waitForSound(page);
      await station.setTitle('Back after the outage');
      await waitForTitle(page, 'Back after the outage');
    }), 200_000);
});

// An iPhone's Safari has ManagedMediaSource but no classic MediaSource. WebKitGTK has both: with
// MediaSource taken away before the page's scripts, the audio element plays the stream itself.
describe('WebKitGTK without classic MediaSource', () => {
  let engine: Engine;
  let served: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    served = await serveWatched(webBuild(), { prelude: 'delete window.MediaSource;' });
    engine = await launchWebKit(streamUrl, path.join(artifacts, 'webkitgtk-element.log'));
  }, 60_000);

  afterAll(async () => {
    await engine?.close();
    await served?.close();
  });

  /** A phone-sized page of the app, taken over, with no page error by its end. */
  async function onElementPage(run: (page: EnginePage) => Promise<void>): Promise<void> {
    const page = await engine.open(served.url, { width: 390, height: 844 });
    let errors: PageErrors | undefined;
    try {
      await waitForTakeOver(page);
      await run(page);
    } finally {
      errors = await pageErrors(page).finally(() => page.close());
    }
    expect(errors.uncaught).toEqual([]);
    expect(errors.console).toEqual([]);
  }

  test('plays through the element: sound on its clock, titles on the line and in the media session, pause; one stream', () =>
    onElementPage(async (page) => {
      expect(await page.evaluate('[typeof window.MediaSource, typeof window.ManagedMediaSource]')).toEqual(['undefined', 'function']);
      await waitForFace(page, 'Reproducir');
      await page.click(disc('Reproducir'));
      await waitForFace(page, 'Pausar');
      await waitForSound(page);
      expect(await page.evaluate("document.querySelector('audio[data-kivo-stream]').currentSrc")).toBe(streamUrl.href);
      for (const title of ['Artist - Song', 'Niño José – Canción de mañana']) {
        await station.setTitle(title);
        await waitForTitle(page, title, 40_000);
        expect(await page.evaluate('navigator.mediaSession.metadata.title')).toBe(title);
      }
      await page.click(disc('Pausar'));
      await waitForFace(page, 'Reproducir', 5000);
      expect(await staysSilent(page)).toBe(true);
      // The element's own requests for the stream: no preflight, none for titles, and never two
      // open at once, whatever the listener's data. WebKitGTK's element (GStreamer) has asked
      // once or twice for one play.
      const asked = page.streamRequests.filter((r) => r.endsWith(` ${streamUrl.href}`));
      expect(asked.length).toBeGreaterThanOrEqual(1);
      expect(asked.length).toBeLessThanOrEqual(2);
      expect(new Set(asked)).toEqual(new Set([`GET ${streamUrl.href}`]));
      expect(page.mostStreamGetsOpen?.()).toBe(1);
    }), 120_000);

  // The outage policy on the element's own stream, in the engine an iPhone has (its schedule is
  // held to in Chromium's 90 s outage).
  test('heals after Icecast is killed and restarted, with no tap', () =>
    onElementPage(async (page) => {
      await waitForFace(page, 'Reproducir');
      await page.click(disc('Reproducir'));
      await waitForSound(page);
      const streamGets = () => page.streamRequests.filter((r) => r === `GET ${streamUrl.href}`).length;
      const before = streamGets();
      await station.killIcecast();
      await waitForFace(page, 'Cargando', 20_000);
      await station.startIcecast();
      await waitForFace(page, 'Pausar', 45_000);
      await waitForSound(page);
      // Dialled again by itself, one stream at a time.
      expect(streamGets()).toBeGreaterThan(before);
      expect(page.mostStreamGetsOpen?.()).toBe(1);
    }), 120_000);
});
