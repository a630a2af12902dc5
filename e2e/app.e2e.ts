import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext } from 'playwright-core';

import { serveStatic } from '../rigs/serving/static_server.mjs';
import { socialLinks } from '../src/home/widgets/social_links';
import { ColorsApp, toHex } from '../src/res/colors';
import { Constants } from '../src/res/constants';
import { StringsApp } from '../src/res/strings';
import { PAINTED } from '../web_start/contract';
import {
  appHasTakenOver,
  audioAdvances,
  audioTime,
  discLabel,
  faceHolds,
  launch,
  lineAndDisc,
  mediaSession,
  nowPlaying,
  openApp,
  openFor,
  streamUrl,
  waitForAudioPast,
  waitForFace,
  waitForTakeOver,
  waitForTitle,
  watchFaces,
  webBuild,
  type AppPage,
  type OpenOptions,
} from '../rigs/browsers/harness';
import { offSchedule } from '../rigs/browsers/outage_schedule';
import { icyStream } from '../rigs/station/icy_stream';
import { startStation, type Codec, type Station } from '../rigs/station/station';

let station: Station;
let browser: Browser;
let appUrl: string;
let closeServer: () => void;
const faceLog: Record<string, string[]> = {};
// The station's own links, in the row's order: a press opens exactly the link, with the slash a browser adds to a bare host.
const links = socialLinks().map(({ label, link }) => ({ name: label, link, asked: link.endsWith('/') || new URL(link).pathname !== '/' ? link : link + '/' }));
const [firstLink] = links as [(typeof links)[number], ...typeof links];

beforeAll(async () => {
  const dir = webBuild();
  const served = await serveStatic(dir);
  appUrl = served.url;
  closeServer = () => served.server.close();
  station = await startStation({ frontPort: Number(streamUrl.port) });
  browser = await launch();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await station?.stop();
  closeServer?.();
  if (Object.keys(faceLog).length) console.log('Faces seen:\n' + Object.entries(faceLog).map(([k, v]) => `  ${k}: ${v.join(' → ')}`).join('\n'));
});

// Every AudioContext the page makes, to read their states, and whether the painted frame
// still showed when it was made; and how many workers it starts.
const recordContexts = `(() => {
  const BaseWorker = window.Worker;
  window.kivoWorkers = 0;
  window.Worker = class extends BaseWorker {
    constructor(...args) {
      super(...args);
      window.kivoWorkers++;
    }
  };
  const Base = window.AudioContext;
  window.kivoContexts = [];
  window.kivoContextsOnFrame = [];
  window.AudioContext = class extends Base {
    constructor(...args) {
      super(...args);
      window.kivoContexts.push(this);
      window.kivoContextsOnFrame.push(!!document.querySelector('[${PAINTED}]'));
    }
  };
})()`;
type Recorded = { kivoContexts: AudioContext[]; kivoContextsOnFrame: boolean[]; kivoWorkers: number };
const contextStates = (app: AppPage) => app.page.evaluate(() => (window as unknown as Recorded).kivoContexts.map((c) => c.state));

/** The app in this suite's browser, for one test (see openFor). */
const withApp = (name: string, body: (app: AppPage) => Promise<void>, viewport?: { width: number; height: number }, options?: OpenOptions) =>
  openFor(browser, appUrl, name, body, viewport, options);

/** Serves a recorded stream in place of the station's, with the headers a CORS-aware front sends. */
function replayStream(context: BrowserContext, body: Buffer) {
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'Icy-MetaData', 'access-control-expose-headers': 'icy-metaint' };
  return context.route(Constants.urlStreaming, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'audio/mpeg', 'icy-metaint': '8192' }, body }),
  );
}

async function startPlaying(app: AppPage) {
  await waitForFace(app.page, 'Reproducir');
  await app.page.getByRole('button', { name: 'Reproducir' }).click();
  await waitForFace(app.page, 'Pausar');
}

async function ensureStationUp() {
  if (!(await station.isMountUp())) {
    if (!station.pids().icecast) await station.startIcecast();
    else await station.startSource();
  }
}

beforeEach(async () => {
  await ensureStationUp();
}, 60_000);

test('first frame', () =>
  withApp('first frame', async ({ page, errors }) => {
    await page.getByText(StringsApp.name).waitFor();
    expect(await page.title()).toBe(StringsApp.name);
    // The texts' language, which a screen reader reads them by.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await page.getByText('Sonando ahora').waitFor();
    expect(await nowPlaying(page)).toBe('En Vivo');
    await waitForFace(page, 'Reproducir', 5000);
    for (const name of ['Compartir', 'Volumen']) await page.getByRole('button', { name }).waitFor();
    expect(await page.getByRole('link').count()).toBe(links.length);
    expect(errors).toEqual([]);
  }));

describe('the first frame painted before the scripts run', () => {
  const controls = ['Reproducir', 'Compartir', 'Volumen', ...links.map((l) => l.name)];
  const boxes = (app: AppPage) =>
    Promise.all(
      [...controls.map((name) => app.page.locator(`[aria-label="${name}"]`)), app.page.getByText('En Vivo'), app.page.getByText(StringsApp.name)].map(
        async (locator) => JSON.stringify(await locator.first().boundingBox()),
      ),
    );
  const withoutScripts = (context: BrowserContext) => context.route('**/_expo/static/js/**', (route) => route.abort());

  // Counts each moment after the painted frame when the root showed no screen at all.
  const blankWatch = `(() => {
    let seen = false;
    window.kivoBlank = 0;
    new MutationObserver(() => {
      const shows = !!document.getElementById('root')?.textContent?.includes('En Vivo');
      if (shows) seen = true;
      else if (seen) window.kivoBlank++;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })()`;

  // A phone's address bar: the visible height is less than the one `vh` counts.
  const addressBarOf = (px: number) =>
    `Object.defineProperty(VisualViewport.prototype, 'height', { get() { return window.innerHeight - ${px}; } });`;
  const unitsFollowWindow = () =>
    getComputedStyle(document.documentElement).getPropertyValue('--kivo-vh') ===
    `${Math.round((window.visualViewport?.height ?? 0) * (window.visualViewport?.scale ?? 1)) / 100}px`;

  test.each([
    { width: 390, height: 844, addressBar: 0 },
    { width: 844, height: 390, addressBar: 0 },
    { width: 1280, height: 720, addressBar: 0 },
    { width: 390, height: 844, addressBar: 80 },
  ])('is the app\'s own first frame at $width×$height, address bar $addressBar px', ({ addressBar, ...viewport }) =>
    withApp(`first frame ${viewport.width} ${addressBar}`, async (app) => {
      // Opened turned on its side, then turned back: the painted frame follows the window.
      const painted = await openApp(browser, appUrl, { width: viewport.height, height: viewport.width }, {
        beforeLoad: async (context) => {
          await withoutScripts(context);
          await context.addInitScript(addressBarOf(addressBar));
        },
        early: true,
      });
      try {
        await painted.page.getByText('En Vivo').waitFor();
        await painted.page.setViewportSize(viewport);
        await painted.page.waitForFunction(unitsFollowWindow);
        expect(await appHasTakenOver(painted.page)).toBe(false);
        expect(await painted.page.getByRole('button', { name: 'Reproducir' }).count()).toBe(1);
        const before = await boxes(painted);
        // Every control sits where the app then draws it: nothing jumps when it takes over,
        // and no frame in between is empty.
        expect(await boxes(app)).toEqual(before);
        expect(await app.page.evaluate('window.kivoBlank')).toBe(0);
        expect(app.errors).toEqual([]);
        expect(painted.pageErrors).toEqual([]);
      } finally {
        await painted.context.close();
      }
    }, viewport, {
      beforeLoad: async (context) => {
        await context.addInitScript(blankWatch);
        await context.addInitScript(addressBarOf(addressBar));
      },
    }));

  // Every window shape: the disc whole in the first view, and every other control in the
  // window once scrolled to, in the painted frame and once the app has taken it over.
  const inWindow = (box: { x: number; y: number; width: number; height: number } | null, view: { width: number; height: number }) =>
    !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
  // Reached as a listener reaches it: the mouse wheel, half a window at a time, to the end.
  async function fits(app: AppPage, view: { width: number; height: number }): Promise<string[]> {
    const { page } = app;
    const disc = page.getByRole('button', { name: 'Reproducir' });
    const misfits = inWindow(await disc.boundingBox(), view) ? [] : [`disc at ${JSON.stringify(await disc.boundingBox())}`];
    const controls = [...(await page.getByRole('button').all()), ...(await page.getByRole('link').all())];
    expect(controls.length).toBeGreaterThan(3);
    const seen = new Set<number>();
    const discTop = () => page.evaluate(() => document.querySelector('#root [role="button"]')?.getBoundingClientRect().top ?? NaN);
    await page.mouse.move(view.width / 2, view.height / 2);
    for (let at = await discTop(), moved = true; moved; ) {
      for (const [i, control] of controls.entries()) if (inWindow(await control.boundingBox(), view)) seen.add(i);
      await page.mouse.wheel(0, view.height / 2);
      // Settled: the same place two frames running.
      const settled = await page.waitForFunction(
        () => {
          const w = window as unknown as { kivoTop?: number };
          const top = document.querySelector('#root [role="button"]')?.getBoundingClientRect().top ?? NaN;
          const still = w.kivoTop === top;
          w.kivoTop = top;
          return still && { top };
        },
        undefined,
        { polling: 'raf' },
      );
      const { top } = (await settled.jsonValue()) as { top: number };
      moved = top !== at;
      at = top;
    }
    for (const [i, control] of controls.entries()) if (!seen.has(i)) misfits.push(`${await control.getAttribute('aria-label')} out of reach`);
    return misfits;
  }

  test.each([
    { width: 320, height: 320 },
    { width: 320, height: 568 },
    { width: 375, height: 548 },
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 768, height: 1024 },
    { width: 1366, height: 500 },
    { width: 1920, height: 1080 },
  ])('at $width×$height the disc is whole in the first view and every control can be reached, painted and taken over', async (view) => {
    const painted = await openApp(browser, appUrl, view, { beforeLoad: withoutScripts, early: true });
    const app = await openApp(browser, appUrl, view);
    try {
      await painted.page.getByText('En Vivo').waitFor();
      expect(await appHasTakenOver(painted.page)).toBe(false);
      expect({ painted: await fits(painted, view), app: await fits(app, view) }).toEqual({ painted: [], app: [] });
      expect(app.errors).toEqual([]);
    } finally {
      await painted.context.close();
      await app.context.close();
    }
  });

  // Taken over, the painted markup stays as the page drew it. It must be what the app draws on
  // a page that came unpainted, and stay so when the window turns.
  test('taken over, it is what the app draws on a page that was not painted, after a turn too', async () => {
    const unpainted = (context: BrowserContext) =>
      context.route(
        (url) => url.pathname === '/',
        async (route) => {
          const page = await (await route.fetch()).text();
          const bare = page.replace(/<div id="root">[\s\S]*<\/div>(\s*<script src=)/, '<div id="root"></div>$1');
          if (bare === page) throw new Error('no painted frame to take out');
          await route.fulfill({ body: bare, contentType: 'text/html' });
        },
      );
    // Every control, text and image: where it is and how it is drawn.
    const drawn = (app: AppPage) =>
      app.page.evaluate(() =>
        [...document.querySelectorAll('#root *')]
          .filter((el) => el.getAttribute('aria-label') || el.tagName === 'IMG' || (el.children.length === 0 && el.textContent))
          .map((el) => {
            const box = el.getBoundingClientRect();
            const style = getComputedStyle(el);
            const what = el.getAttribute('aria-label') ?? el.getAttribute('src') ?? el.textContent;
            return [what, box.x, box.y, box.width, box.height, style.color, style.opacity, style.fontFamily, style.fontSize, style.visibility].join(' ');
          }),
      );
    // Turned once the disc is laid out in the middle of the new width, and stays there a frame.
    const turn = async (app: AppPage) => {
      await app.page.setViewportSize({ width: 844, height: 390 });
      await app.page.waitForFunction(
        (play) => {
          const disc = document.querySelector(`#root [data-testid="${play}"]`)?.getBoundingClientRect();
          const w = window as unknown as { kivoDiscAt?: number };
          const centred = !!disc && Math.abs(disc.x + disc.width / 2 - window.innerWidth / 2) < 1 && window.innerWidth === 844;
          const steady = centred && w.kivoDiscAt === disc.y;
          w.kivoDiscAt = centred ? disc.y : undefined;
          return steady;
        },
        'play',
        { polling: 'raf' },
      );
    };
    const painted = await openApp(browser, appUrl);
    const fresh = await openApp(browser, appUrl, undefined, { beforeLoad: unpainted });
    try {
      // Part by part: nothing is left marked as painted.
      await painted.page.waitForFunction((mark) => !document.querySelector(`[${mark}]`), PAINTED, { timeout: 5000 });
      const first = await drawn(fresh);
      expect(first.length).toBeGreaterThan(10);
      expect(await drawn(painted)).toEqual(first);
      await Promise.all([turn(painted), turn(fresh)]);
      const turned = await drawn(fresh);
      expect(turned).not.toEqual(first);
      expect(await drawn(painted)).toEqual(turned);
      expect([...painted.errors, ...fresh.errors]).toEqual([]);
    } finally {
      await painted.context.close();
      await fresh.context.close();
    }
  }, 60_000);

  // Scripts that arrive late, as on a slow line. Only the page's own scripts are late; the
  // player's code, fetched on play, is not.
  const lateScripts = (context: BrowserContext, lateBy: number) => {
    const until = Date.now() + lateBy;
    return context.route('**/_expo/static/js/**', async (route) => {
      await new Promise((r) => setTimeout(r, until - Date.now()));
      await route.fallback();
    });
  };

  // A tap the browser still counts as the listener's own is pressed again on the app; an older
  // one (Chromium counts 5 s) is dropped, rather than start the stream or open a page long after
  // the listener gave up on it.
  test.each([
    { lateBy: 1500, then: 'Pausar', sound: true },
    { lateBy: 6500, then: 'Reproducir', sound: false },
  ])('a tap on it, the scripts $lateBy ms late, ends on $then', async ({ lateBy, then, sound }) => {
    const slowScripts = async (context: BrowserContext) => {
      await context.addInitScript(recordContexts);
      await lateScripts(context, lateBy);
    };
    await withApp(`early tap ${lateBy}`, async (app) => {
      const hungUp: string[] = [];
      app.page.on('requestfailed', (r) => {
        if (r.method() === 'GET' && r.url() === Constants.urlStreaming) hungUp.push(r.failure()?.errorText ?? '');
      });
      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      expect(await appHasTakenOver(app.page)).toBe(false);
      await waitForTakeOver(app.page);
      await waitForFace(app.page, then);
      // Nothing starts later either.
      await faceHolds(app.page, then, 3000);
      expect(await audioAdvances(app.page)).toBe(sound);
      // Asked for once, in the tap: the request made while the player's code loaded is the one
      // it plays; a tap too old to play is hung up as the app takes over.
      expect(app.streamRequests.filter((r) => r.startsWith('GET '))).toHaveLength(1);
      expect(hungUp).toHaveLength(sound ? 0 : 1);
      // One context, made in the tap on the painted frame: the player took it, or it was
      // closed with the tap.
      expect(await contextStates(app)).toEqual([sound ? 'suspended' : 'closed']);
      expect(await app.page.evaluate(() => (window as unknown as Recorded).kivoContextsOnFrame)).toEqual([true]);
      expect(app.errors).toEqual([]);
    }, undefined, { beforeLoad: slowScripts, early: true });
  }, 60_000);

  // The painted links are anchors from the first paint: a tap on one before the app takes
  // over opens its page once, the browser's own doing, and starts nothing else.
  test('a tap on a painted link, the scripts 1500 ms late, opens its page once', async () => {
    await withApp('early link', async (app) => {
      const opened: string[] = [];
      app.context.on('page', (page) => opened.push(page.url()));
      const firstOpening = app.context.waitForEvent('page');
      const painted = app.page.locator(`[${PAINTED}]`).getByRole('link', { name: firstLink.name });
      expect(await painted.evaluate((a) => [a.tagName, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
        'A',
        firstLink.link,
        '_blank',
        'noopener noreferrer',
      ]);
      await painted.click();
      expect(await appHasTakenOver(app.page)).toBe(false);
      await waitForTakeOver(app.page);
      await app.page.waitForFunction((mark) => !document.querySelector(`[${mark}]`), PAINTED, { timeout: 5000 });
      const takenAt = Date.now();
      await firstOpening;
      // A second page would be the app pressing the tap again as it took over: nothing to await
      // for it, so 2 s from the take-over are watched.
      await app.page.waitForTimeout(Math.max(0, 2000 - (Date.now() - takenAt)));
      // One page, for the stored link (left open, it may ask for it again: nothing else).
      expect(opened).toHaveLength(1);
      expect([...new Set(app.blocked)]).toEqual([firstLink.asked]);
      expect(app.streamRequests).toEqual([]);
      await waitForFace(app.page, 'Reproducir');
      expect(app.errors).toEqual([]);
    }, undefined, { beforeLoad: (context) => lateScripts(context, 1500), early: true });
  }, 60_000);
});

// A browser without classic MediaSource (an iPhone's Safari): taken away before the page's
// scripts, the audio element plays the stream itself, and the titles come from the station's
// status page through the front.
describe('without classic MediaSource, the audio element plays the stream', () => {
  const noMediaSource = (context: BrowserContext) => context.addInitScript('delete window.MediaSource;');
  const withElementPath = (name: string, body: (app: AppPage) => Promise<void>) =>
    withApp(name, body, undefined, { beforeLoad: noMediaSource });
  /** The stream's own requests, apart from the status page's: method and when. */
  const streamRequestsOf = (app: AppPage) => {
    const seen: { method: string; at: number }[] = [];
    app.page.on('request', (r) => {
      if (r.url() === Constants.urlStreaming) seen.push({ method: r.method(), at: Date.now() });
    });
    return seen;
  };

  test('sound on the audio clock from the element\'s own resource, titles on the line and in the media session, pause; one stream', () =>
    withElementPath('element path', async (app) => {
      const requests = streamRequestsOf(app);
      expect(await app.page.evaluate(() => typeof window.MediaSource)).toBe('undefined');
      await startPlaying(app);
      expect(await audioAdvances(app.page)).toBe(true);
      expect(
        await app.page.evaluate(() => {
          const audio = document.querySelector<HTMLAudioElement>('audio[data-kivo-stream]');
          return { src: audio?.currentSrc, srcObject: audio?.srcObject ?? null };
        }),
      ).toEqual({ src: Constants.urlStreaming, srcObject: null });
      for (const title of ['Artist - Song', 'Niño José – Canción de mañana']) {
        await station.setTitle(title);
        await waitForTitle(app.page, title, 40_000);
        expect((await mediaSession(app.page))?.title).toBe(title);
      }
      await app.page.getByRole('button', { name: 'Pausar' }).click();
      await waitForFace(app.page, 'Reproducir', 5000);
      expect(await audioAdvances(app.page)).toBe(false);
      // One connection for the stream, the element's own: no preflight, no second one for titles.
      expect(requests.map((r) => r.method)).toEqual(['GET']);
      expect(app.errors).toEqual([]);
    }), 120_000);

  test('a 90 s outage heals without a tap, dialled on the schedule, titles back after it', () =>
    withElementPath('element path outage', async (app) => {
      const requests = streamRequestsOf(app);
      await startPlaying(app);
      const lostAt = Date.now();
      await station.killIcecast();
      await waitForFace(app.page, 'Cargando', 20_000);
      // The outage is the case itself: 90 s from the loss, whatever the browser does meanwhile.
      await app.page.waitForTimeout(Math.max(0, 90_000 - (Date.now() - lostAt)));
      const gets = requests.filter((r) => r.method === 'GET' && r.at > lostAt).map((r) => r.at);
      await station.startIcecast();
      await waitForFace(app.page, 'Pausar', 45_000);
      console.log(`element path, 90 s outage: redials at ${gets.map((at) => ((at - lostAt) / 1000).toFixed(1)).join(', ')} s`);
      expect(offSchedule(lostAt, gets)).toEqual([]);
      expect(gets.length).toBeGreaterThanOrEqual(5);
      expect(gets.length).toBeLessThanOrEqual(8);
      expect(await audioAdvances(app.page)).toBe(true);
      await station.setTitle('Back after the outage');
      await waitForTitle(app.page, 'Back after the outage', 40_000);
      expect(app.errors).toEqual([]);
    }), 200_000);

  // What each path costs the listener's data: the bytes the station sends while the page plays,
  // scaled to an hour, beside what the browser's network layer counts for the stream and the
  // rest. A measurement, run by hand (E2E_BYTES_MS=180000 for three minutes of each;
  // docs/phones.md has the figures).
  (process.env.E2E_BYTES_MS ? test : test.skip)('bytes per hour on each path', async () => {
    const perHour: Record<string, number> = {};
    for (const [name, beforeLoad] of [
      ['MediaSource', undefined],
      ['element', noMediaSource],
    ] as const) {
      await withApp(`bytes ${name}`, async (app) => {
        const cdp = await app.context.newCDPSession(app.page);
        await cdp.send('Network.enable');
        let bytes = 0;
        let counting = false;
        const byUrl: Record<string, number> = {};
        const connections: Record<string, string[]> = {};
        const urls: Record<string, string> = {};
        cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
          urls[e.requestId] = e.request.url;
        });
        cdp.on('Network.dataReceived', (e: { requestId: string; encodedDataLength: number; dataLength: number }) => {
          if (!counting) return;
          bytes += e.encodedDataLength || e.dataLength;
          const u = urls[e.requestId] ?? e.requestId;
          byUrl[u] = (byUrl[u] ?? 0) + (e.encodedDataLength || e.dataLength);
          connections[u] = [...new Set([...(connections[u] ?? []), e.requestId])];
        });
        app.page.on('close', () => console.log(`${name}: bytes by address ${JSON.stringify(byUrl)}; requests ${JSON.stringify(Object.fromEntries(Object.entries(connections).map(([u, ids]) => [u, ids.length])))}`));
        await startPlaying(app);
        await waitForAudioPast(app.page, 2);
        counting = true;
        const from = Date.now();
        // The station's own count beside the browser's: what it sent, whatever the browser reports.
        const sentBefore = await station.bytesSent();
        const minutes: number[] = [];
        const span = Number(process.env.E2E_BYTES_MS ?? 20_000);
        for (let at = 60_000; at < span; at += 60_000) {
          await app.page.waitForTimeout(from + at - Date.now());
          minutes.push(bytes);
        }
        await app.page.waitForTimeout(from + span - Date.now());
        counting = false;
        const sent = (await station.bytesSent()) - sentBefore;
        const took = Date.now() - from;
        // What the listener pays is what the station sent: for the element's own request, Chromium's
        // network events count some 1.8 times that.
        perHour[name] = (sent * 3_600_000) / took;
        console.log(`${name}: the station sent ${sent} B in ${took} ms; the browser counted ${bytes} B (by the minute: ${minutes.join(', ') || 'under a minute'})`);
        expect(app.errors).toEqual([]);
      }, undefined, beforeLoad ? { beforeLoad } : undefined);
    }
    console.log(`bytes per hour at the station: ${Object.entries(perHour).map(([k, v]) => `${k} ${(v / 1e6).toFixed(1)} MB`).join(', ')}`);
    expect(perHour.element).toBeGreaterThan(0);
    expect(perHour.MediaSource).toBeGreaterThan(0);
  }, 600_000);
});

// Installable: the manifest's icons from the logo, and a service worker that keeps the app's
// own files for the next visit, offline too, and leaves the stream alone.
describe('the page as an app on the phone', () => {
  const workerReady = (page: AppPage['page']) =>
    page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 20_000 });

  test('a manifest with 192, 512 and maskable icons, and an apple-touch-icon, from the profile', () =>
    withApp('manifest', async ({ page, errors }) => {
      const manifest = await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()));
      expect(manifest).toMatchObject({ name: StringsApp.name, display: 'standalone', background_color: toHex(ColorsApp.backgroundColor).toLowerCase() });
      const icons = (manifest as { icons: { src: string; sizes: string; purpose: string }[] }).icons;
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      const touch = await page.evaluate(() => document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'));
      // Every icon is an image of its size.
      const drawn = await page.evaluate(
        (srcs) =>
          Promise.all(
            srcs.map(
              (src) =>
                new Promise<string>((resolve) => {
                  const image = new Image();
                  image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                  image.onerror = () => resolve(`no image at ${src}`);
                  image.src = src;
                }),
            ),
          ),
        [...icons.map((i) => i.src), touch ?? ''],
      );
      expect(drawn).toEqual([...icons.map((i) => i.sizes), '180x180']);
      expect(errors).toEqual([]);
    }));

  test('a repeat visit comes from the worker, offline too; the stream never goes through it', () =>
    withApp('service worker', async (app) => {
      await workerReady(app.page);
      // Chromium's own verdict on installing the page (Lighthouse 12 dropped its installability audits).
      const cdp = await app.context.newCDPSession(app.page);
      // A test's browser context is a private one, which Chromium never installs from; that alone may stand.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
      const visit = async () => {
        const page = await app.context.newPage();
        const fromNetwork: string[] = [];
        const fromWorker: string[] = [];
        page.on('response', (r) => {
          const url = new URL(r.url());
          if (url.origin === new URL(appUrl).origin) (r.fromServiceWorker() ? fromWorker : fromNetwork).push(url.pathname);
        });
        const failures: string[] = [];
        page.on('pageerror', (e) => failures.push(e.message));
        await page.goto(appUrl);
        await waitForTakeOver(page);
        return { page, fromNetwork, fromWorker, failures };
      };
      const again = await visit();
      expect(again.fromWorker).toContain('/');
      expect(again.fromWorker.some((p) => p.startsWith('/_expo/static/js/'))).toBe(true);
      // The browser's own check of the worker is all that may still go to the network.
      expect(again.fromNetwork.filter((p) => p !== '/sw.js')).toEqual([]);
      const stream: string[] = [];
      again.page.on('response', (r) => {
        if (r.url() === Constants.urlStreaming) stream.push(`${r.request().method()} ${r.fromServiceWorker() ? 'from the worker' : 'from the network'}`);
      });
      await again.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(again.page, 'Pausar');
      expect(await audioAdvances(again.page)).toBe(true);
      expect(stream).toContain('GET from the network');
      expect(stream.filter((r) => r.endsWith('from the worker'))).toEqual([]);
      await again.page.close();

      await app.context.setOffline(true);
      const offline = await visit();
      await offline.page.getByText(StringsApp.nowPlaying).waitFor();
      expect(offline.fromNetwork).toEqual([]);
      // A play waits for the network, as through any outage, and plays once it is back, untapped.
      await offline.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(offline.page, 'Cargando', 10_000);
      await app.context.setOffline(false);
      await waitForFace(offline.page, 'Pausar', 45_000);
      expect(await audioAdvances(offline.page)).toBe(true);
      expect(offline.failures).toEqual([]);
    }), 120_000);
});

test('play, titles, pause and play again at the live edge', async () => {
  // Before the station's first title: one an earlier case left goes with a new source.
  await station.stopSource();
  await station.startSource();
  await withApp('play', async (app) => {
    const { page } = app;
    const watch = watchFaces(page);
    await startPlaying(app);
    expect(await audioAdvances(page)).toBe(true);
    faceLog.play = await watch.stop();
    expect(faceLog.play).toEqual(['Reproducir', 'Cargando', 'Pausar']);

    expect(await mediaSession(page)).toMatchObject({ title: 'En Vivo', artist: StringsApp.name });
    for (const [sent, shown] of [
      ['Artist - Song', 'Artist - Song'],
      ['Niño José – Canción de mañana', 'Niño José – Canción de mañana'],
      ['Song, Remix', 'Song, Remix'],
      ['The "Best" Band - Hit', 'The "Best" Band - Hit'],
    ] as const) {
      await station.setTitle(sent);
      await waitForTitle(page, shown);
      // The browser's media controls show the whole title, under the station, with its logo.
      const session = await mediaSession(page);
      expect(session).toMatchObject({ title: sent, artist: StringsApp.name });
      // The logo the screen shows, from the cache: no second image over a slow line.
      expect(session?.artwork[0]).toBe(await page.evaluate(() => document.querySelector<HTMLImageElement>('#root img')?.src));
    }
    // Capped at 256 characters, the last an ellipsis, on the line and in the controls alike.
    await station.setTitle('L'.repeat(300));
    const long = `${'L'.repeat(255)}…`;
    await waitForTitle(page, long);
    expect((await mediaSession(page))?.title).toBe(long);
    const box = await page.getByText(long).boundingBox();
    expect(box?.height).toBeLessThan(30);
    expect(box?.width).toBeLessThanOrEqual(390);

    const requestsBefore = app.streamRequests.length;
    await page.getByRole('button', { name: 'Pausar' }).click();
    await waitForFace(page, 'Reproducir', 5000);
    expect(await audioAdvances(page)).toBe(false);
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await waitForFace(page, 'Pausar');
    expect(await audioAdvances(page)).toBe(true);
    // A new connection, not the buffered audio from before the pause.
    expect(app.streamRequests.length).toBeGreaterThan(requestsBefore);
    expect(app.errors).toEqual([]);
  });
}, 120_000);

// The browser's own controls, another tab or the system pausing the audio element.
test('a pause from outside the app stays a pause', () =>
  withApp('outside pause', async (app) => {
    await startPlaying(app);
    await app.page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-kivo-stream]')?.pause());
    await waitForFace(app.page, 'Reproducir', 5000);
    await faceHolds(app.page, 'Reproducir', 5000);
    expect(await audioAdvances(app.page)).toBe(false);
  }), 60_000);

test('a title holding markup is shown as text', () =>
  withApp('markup', async (app) => {
    const dialogs: string[] = [];
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await startPlaying(app);
    await station.setTitle('<img src=x onerror=alert(1)>');
    await waitForTitle(app.page, '<img src=x onerror=alert(1)>');
    expect(await app.page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
  }), 60_000);

describe('every codec on the first tap', () => {
  afterAll(() => station.setCodec('mp3'), 60_000);

  // Icecast puts in-band titles into MP3 and AAC; an Ogg stream has no room for them, and
  // carries its own comments (the source's artist and title). Opus plays through Web Audio;
  // the others through Media Source, with the library's Web Audio context, made on the first
  // tap, left suspended: running idle, it costs the audio thread. Opus decodes in a worker;
  // no other starts before a reconnect needs one.
  test.each<{ codec: Codec; title?: string; tags?: string; context: AudioContextState; workers: number }>([
    { codec: 'mp3', title: 'MP3 - Title', context: 'suspended', workers: 0 },
    { codec: 'aac', title: 'AAC - Title', context: 'suspended', workers: 0 },
    { codec: 'opus', tags: 'Ogg Band - Opus Song', context: 'running', workers: 1 },
  ])('$codec', ({ codec, title, tags, context, workers }) =>
    withApp(`codec ${codec}`, async (app) => {
      await station.setCodec(codec);
      await startPlaying(app);
      await waitForAudioPast(app.page, 2);
      expect(await contextStates(app)).toEqual([context]);
      expect(await app.page.evaluate(() => (window as unknown as Recorded).kivoWorkers)).toBe(workers);
      if (title) {
        await station.setTitle(title);
        await waitForTitle(app.page, title);
      }
      if (tags) await waitForTitle(app.page, tags);
      await app.page.getByRole('button', { name: 'Pausar' }).click();
      await waitForFace(app.page, 'Reproducir', 5000);
      // Stopped, nothing needs it running.
      await app.page.waitForFunction(() => (window as unknown as Recorded).kivoContexts.every((c) => c.state === 'suspended'));
    }, undefined, { beforeLoad: (browserContext) => browserContext.addInitScript(recordContexts) }), 90_000);

  // The old Web Audio player ends and a new one starts: the shared context must run again.
  test('opus plays on a running context after the source drops and comes back', () =>
    withApp('codec opus reconnect', async (app) => {
      await station.setCodec('opus');
      await startPlaying(app);
      await waitForAudioPast(app.page, 2);
      await station.stopSource();
      await waitForFace(app.page, 'Cargando', 20_000);
      await station.startSource();
      await waitForFace(app.page, 'Pausar', 45_000);
      const resumedAt = await audioTime(app.page);
      await waitForAudioPast(app.page, resumedAt + 2);
      expect(await contextStates(app)).toEqual(['running']);
    }, undefined, { beforeLoad: (browserContext) => browserContext.addInitScript(recordContexts) }), 120_000);
});

// Through a real Icecast: the line shows the title as sent, as the browser's media controls do.
test('titles whole, commas, quotes and title= kept, the same on the line and in the media controls', () =>
  withApp('whole titles', async (app) => {
    await startPlaying(app);
    const classical = 'Beethoven: String Quartet No. 1 in F major, Op. 18 No. 1 - I. Allegro con brio - Quartetto Italiano, recorded live at the Teatro alla Scala, Milano, 1968, remastered 2024 (Deluxe)';
    for (const title of ['Earth, Wind & Fire - September', 'Say "Hi" Now', 'Mix title=Two', classical]) {
      await station.setTitle(title);
      await waitForTitle(app.page, title);
      expect((await mediaSession(app.page))?.title).toBe(title);
    }
    // Whole, but never what reorders or breaks the line: a direction override, a control.
    for (const [sent, shown] of [
      ['Song \u202Egnp.exe', 'Song gnp.exe'],
      ['Bell\u0007 and tab\tend', 'Bell and tabend'],
    ] as const) {
      await station.setTitle(sent);
      await waitForTitle(app.page, shown);
      expect((await mediaSession(app.page))?.title).toBe(shown);
      expect(await app.page.locator('#root [role="status"]').getAttribute('dir')).toBe('auto');
    }
  }), 60_000);

// The line shows nothing for an empty title, but the controls under it must not move.
test('the now-playing line keeps one line\'s height whatever the title', () =>
  withApp('line height', async (app) => {
    await startPlaying(app);
    const first = await lineAndDisc(app.page);
    for (const [sent, shown] of [
      ['Artist - Song', 'Artist - Song'],
      ['', ''],
      ['🎵 Emoji 🎶 Title', '🎵 Emoji 🎶 Title'],
      ['Ñandú ÁÉÍÓÚ ypg', 'Ñandú ÁÉÍÓÚ ypg'],
    ] as const) {
      await station.setTitle(sent);
      await waitForTitle(app.page, shown);
      expect({ sent, ...(await lineAndDisc(app.page)) }).toEqual({ sent, ...first });
    }
  }), 60_000);

// Icecast sends titles as UTF-8; many older stations send Latin-1. A recorded stream with the
// station's own bytes stands in for one, replayed in place of the live stream.
describe('titles in the bytes a station sends', () => {
  let mp3: Buffer;
  beforeAll(() => {
    mp3 = execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=44100', '-t', '8', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', '-id3v2_version', '0', '-write_xing', '0', '-f', 'mp3', '-']);
  });

  test.each([
    { name: 'UTF-8', bytes: Buffer.from('Canción Ñandú', 'utf8'), shown: 'Canción Ñandú' },
    { name: 'Latin-1', bytes: Buffer.from('Canción Ñandú', 'latin1'), shown: 'Canción Ñandú' },
    { name: "a Latin-1 station's curly quotes", bytes: Buffer.from([0x93, ...Buffer.from('Olé', 'latin1'), 0x94]), shown: '“Olé”' },
  ])('$name', ({ name, bytes, shown }) =>
    withApp(`title bytes ${name}`, async (app) => {
      await startPlaying(app);
      await waitForTitle(app.page, shown);
    }, undefined, { beforeLoad: (context) => replayStream(context, icyStream(mp3, 8192, bytes)) }), 60_000);
});

describe('faults', () => {
  test('the server is down when play is pressed', () =>
    withApp('server down', async (app) => {
      await station.stopIcecast();
      const watch = watchFaces(app.page);
      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      // The player gives up and says so; the spinner never stays for good.
      await waitForFace(app.page, 'Reintentar', 45_000);
      await station.startIcecast();
      await app.page.getByRole('button', { name: 'Reintentar' }).click();
      await waitForFace(app.page, 'Reproducir', 5000);
      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(app.page, 'Pausar');
      expect(await audioAdvances(app.page)).toBe(true);
      faceLog['server down at play'] = await watch.stop();
    }), 120_000);

  test.each([
    { name: 'Icecast killed mid-play and restarted', key: 'icecast killed and restarted', drop: () => station.killIcecast(), restore: () => station.startIcecast(), awayMs: 0 },
    // Icecast answers 404 while the mount has no source: an encoder restart, not a station that moved.
    { name: 'the source stops mid-play for 20 s while Icecast stays up', key: 'source stopped and restarted', drop: () => station.stopSource(), restore: () => station.startSource(), awayMs: 20_000 },
  ])('$name', ({ name, key, drop, restore, awayMs }) =>
    withApp(name, async (app) => {
      await startPlaying(app);
      const watch = watchFaces(app.page);
      const droppedAt = Date.now();
      await drop();
      await waitForFace(app.page, 'Cargando', 20_000);
      // How long the station is away is the case itself, counted from the drop.
      await app.page.waitForTimeout(Math.max(0, awayMs - (Date.now() - droppedAt)));
      await restore();
      await waitForFace(app.page, 'Pausar', 45_000);
      // Beyond what was buffered before the drop: Icecast's burst is about 4 s.
      await waitForAudioPast(app.page, 6);
      expect(await discLabel(app.page)).toBe('Pausar');
      faceLog[key] = await watch.stop();
    }), 120_000);

  // Minutes are ordinary for a radio: nobody takes the phone out of the pocket for them.
  test('a 90 s outage heals without a tap, dialled on the schedule', () =>
    withApp('outage of 90 s', async (app) => {
      await startPlaying(app);
      const watch = watchFaces(app.page);
      const lostAt = Date.now();
      await station.killIcecast();
      await waitForFace(app.page, 'Cargando', 20_000);
      // The outage is the case itself: 90 s from the loss, whatever the browser does meanwhile.
      await app.page.waitForTimeout(Math.max(0, 90_000 - (Date.now() - lostAt)));
      const gets = app.streamGets.filter((at) => at > lostAt);
      await station.startIcecast();
      const backAt = Date.now();
      await waitForFace(app.page, 'Pausar', 45_000);
      faceLog['outage of 90 s'] = await watch.stop();
      console.log(`90 s outage: redials at ${gets.map((at) => ((at - lostAt) / 1000).toFixed(1)).join(', ')} s; sound ${((Date.now() - backAt) / 1000).toFixed(1)} s after the station's return`);
      expect(offSchedule(lostAt, gets)).toEqual([]);
      // 0, 2, 6, 14, 30, 60 and 90 s give or take the jitter: no tight loop, no giving up.
      expect(gets.length).toBeGreaterThanOrEqual(5);
      expect(gets.length).toBeLessThanOrEqual(8);
      expect(await audioAdvances(app.page)).toBe(true);
      await station.setTitle('Back after the outage');
      await waitForTitle(app.page, 'Back after the outage');
    }), 200_000);

  // A station that moved answers so at once: three answers in a row, and the disc says it gave up.
  test('a play the station answers 404 is given up after three answers', () =>
    withApp('gone 404', async (app) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'Icy-MetaData' };
      const answered: number[] = [];
      await app.context.route(Constants.urlStreaming, (route) => {
        if (route.request().method() !== 'GET') return route.fulfill({ status: 204, headers: cors });
        answered.push(Date.now());
        return route.fulfill({ status: 404, headers: { ...cors, 'content-type': 'text/html' }, body: '<h1>Not Found</h1>' });
      });
      const pressedAt = Date.now();
      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(app.page, 'Reintentar', 15_000);
      expect(answered).toHaveLength(3);
      expect(offSchedule(pressedAt, answered.slice(1))).toEqual([]);
      expect(app.consoleLines.some((line) => line.includes('3 times in a row that it is not there'))).toBe(true);
      await faceHolds(app.page, 'Reintentar', 5000);
      expect(answered).toHaveLength(3);
    }), 60_000);

  // Offline, the connection the page had is dead too: the station's end of it goes, as a lost
  // network's would time out. The station is up again before the network is.
  test('the network gone for 20 s: playing again within 3 s of its return', () =>
    withApp('offline for 20 s', async (app) => {
      await startPlaying(app);
      const goneAt = Date.now();
      await app.context.setOffline(true);
      await station.killIcecast();
      await waitForFace(app.page, 'Cargando', 20_000);
      // The 20 s without a network are the case itself, counted from its loss.
      await app.page.waitForTimeout(Math.max(0, 20_000 - (Date.now() - goneAt)));
      await station.startIcecast();
      const backAt = Date.now();
      await app.context.setOffline(false);
      await waitForFace(app.page, 'Pausar', 3000);
      const next = app.streamGets.find((at) => at >= backAt);
      console.log(`offline for 20 s: redials at ${app.streamGets.filter((at) => at > goneAt).map((at) => ((at - goneAt) / 1000).toFixed(1)).join(', ')} s; back at ${((backAt - goneAt) / 1000).toFixed(1)} s, sound ${((Date.now() - backAt) / 1000).toFixed(1)} s later`);
      // Dialled on the browser's online event, not at the next turn of the schedule (10 s or more away).
      expect((next ?? Infinity) - backAt).toBeLessThan(1000);
      expect(await audioAdvances(app.page)).toBe(true);
    }), 90_000);

  // The server freezes for 10 s with the connection open. Through Media Source the element
  // waits once its buffer runs dry; through Web Audio (Opus) its clock runs on through the
  // silence, and only the decoder's running out says so. Either way the disc says so before
  // the server wakes, and plays again by itself.
  describe('a stream that stalls', () => {
    afterAll(() => station.setCodec('mp3'), 60_000);
    test.each<{ codec: Codec }>([{ codec: 'mp3' }, { codec: 'opus' }])('a $codec stream that stalls for 10 s with the connection open', ({ codec }) =>
      withApp(`stall ${codec}`, async (app) => {
        await station.setCodec(codec);
        await startPlaying(app);
        await waitForAudioPast(app.page, 2);
        const watch = watchFaces(app.page);
        const frozenAt = Date.now();
        await station.stall();
        await waitForFace(app.page, 'Cargando', 10_000);
        const noticed = Date.now() - frozenAt;
        // The 10 s stall is the case itself, counted from the freeze.
        await app.page.waitForTimeout(Math.max(0, 10_000 - (Date.now() - frozenAt)));
        await station.unstall();
        await waitForFace(app.page, 'Pausar', 45_000);
        console.log(`${codec} frozen for 10 s: the disc said so after ${(noticed / 1000).toFixed(1)} s, played again ${((Date.now() - frozenAt) / 1000 - 10).toFixed(1)} s after the server woke`);
        expect(await audioAdvances(app.page, 2500)).toBe(true);
        faceLog[`stall ${codec}`] = await watch.stop();
      }), 120_000);
  });
});

test('twenty taps within a second leave the screen consistent with the player', () =>
  withApp('taps', async (app) => {
    const disc = app.page.locator('[aria-label="Reproducir"], [aria-label="Pausar"], [aria-label="Cargando"]').first();
    const box = await disc.boundingBox();
    if (!box) throw new Error('no disc');
    // Twenty taps within a second are the case itself: one every 40 ms from the first.
    const firstAt = Date.now();
    for (let i = 0; i < 20; i++) {
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.waitForTimeout(Math.max(0, firstAt + 40 * (i + 1) - Date.now()));
    }
    // The last tap asked to play or to pause; the disc settles on that and stays.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('#root [aria-label]')].some((el) => ['Pausar', 'Reproducir'].includes(el.getAttribute('aria-label') ?? '')),
    );
    const face = await discLabel(app.page);
    await faceHolds(app.page, face, 3000);
    expect(await audioAdvances(app.page)).toBe(face === 'Pausar');
    expect(app.errors).toEqual([]);
  }), 60_000);

// The sound starts before the browser confirms the audio element's play(); a tap can land in
// between. Here the confirmation comes 1.5 s late, so the pause always does.
test('a pause before the browser confirms the play, then play again', () =>
  withApp(
    'pause before play confirmed',
    async (app) => {
      await startPlaying(app);
      await app.page.getByRole('button', { name: 'Pausar' }).click();
      await waitForFace(app.page, 'Reproducir');
      // Once the late confirmation of the first play has arrived.
      await app.page.waitForFunction(() => {
        const w = window as unknown as { kivoPlays: number; kivoPlaysSettled: number };
        return w.kivoPlays > 0 && w.kivoPlaysSettled === w.kivoPlays;
      });
      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(app.page, 'Pausar', 15_000);
      expect(await audioAdvances(app.page)).toBe(true);
    },
    undefined,
    {
      beforeLoad: (context) =>
        context.addInitScript(() => {
          const play = HTMLMediaElement.prototype.play;
          const w = window as unknown as { kivoPlays: number; kivoPlaysSettled: number };
          w.kivoPlays = 0;
          w.kivoPlaysSettled = 0;
          const late = <T,>(settle: () => T | PromiseLike<T>) =>
            new Promise<T>((resolve) =>
              setTimeout(() => {
                w.kivoPlaysSettled++;
                resolve(settle());
              }, 1500),
            );
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            w.kivoPlays++;
            return play.call(this).then(
              () => late<void>(() => undefined),
              (error: unknown) => late<void>(() => Promise.reject(error)),
            );
          };
        }),
    },
  ), 60_000);

describe('side buttons and links in every state', () => {
  async function checkSideButtons(app: AppPage) {
    const { page, context } = app;
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Compartir' }).click();
    // Headless Chromium has no share sheet here, so the text goes to the clipboard.
    // A string, so the test's transpiler cannot rewrite the async code the page runs.
    await page.waitForFunction(`navigator.clipboard.readText().then((t) => t === ${JSON.stringify(StringsApp.share)})`, undefined, {
      timeout: 5000,
    });

    await page.getByRole('button', { name: 'Volumen' }).click();
    await page.getByRole('slider', { name: 'Volumen' }).waitFor({ state: 'visible' });

    for (const { name, asked } of links) {
      const popup = context.waitForEvent('page');
      const before = app.blocked.length;
      await page.getByRole('link', { name }).click();
      const opened = await popup;
      await opened.waitForLoadState('domcontentloaded').catch(() => {});
      // The new page asked for exactly the stored link, and nothing else left the page.
      expect(app.blocked.slice(before)).toEqual([asked]);
      await opened.close();
    }
  }

  test('paused, loading and playing', () =>
    withApp('side buttons', async (app) => {
      await waitForFace(app.page, 'Reproducir');
      await checkSideButtons(app);

      await station.stopIcecast();
      await app.page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(app.page, 'Cargando', 5000);
      await checkSideButtons(app);
      await station.startIcecast();
      await waitForFace(app.page, 'Pausar', 45_000);
      await checkSideButtons(app);
    }), 120_000);
});

describe("web controls that behave like the web's", () => {
  const popup = (app: AppPage) => app.page.locator('[data-kivo-volume]');
  const slider = (app: AppPage) => app.page.getByRole('slider', { name: 'Volumen' });
  const volumeButton = (app: AppPage) => app.page.getByRole('button', { name: 'Volumen' });
  const focusedLabel = (app: AppPage) => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

  test('the volume popup: a second press, Escape and a press outside close it; keys move it 5 %, Home and End to the ends', () =>
    withApp('volume popup', async (app) => {
      await volumeButton(app).click();
      await slider(app).waitFor({ state: 'visible' });
      expect(await focusedLabel(app)).toBe('Volumen');
      const value = async () => [await slider(app).inputValue(), await slider(app).getAttribute('aria-valuetext')];
      await app.page.keyboard.press('Home');
      expect(await value()).toEqual(['0', '0 %']);
      await app.page.keyboard.press('ArrowRight');
      await app.page.keyboard.press('ArrowUp');
      expect(await value()).toEqual(['10', '10 %']);
      await app.page.keyboard.press('End');
      expect(await value()).toEqual(['100', '100 %']);
      // The station's colour, not the browser's blue.
      const accent = ColorsApp.primaryColor;
      expect(await slider(app).evaluate((el) => getComputedStyle(el).accentColor)).toBe(`rgb(${(accent >>> 16) & 0xff}, ${(accent >>> 8) & 0xff}, ${accent & 0xff})`);

      await app.page.keyboard.press('Escape');
      await popup(app).waitFor({ state: 'hidden' });
      expect(await app.page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('button');
      expect(await focusedLabel(app)).toBe('Volumen');

      await volumeButton(app).click();
      await slider(app).waitFor({ state: 'visible' });
      await volumeButton(app).click();
      await popup(app).waitFor({ state: 'hidden' });
      await faceHolds(app.page, 'Reproducir', 1000);
      expect(await popup(app).isVisible()).toBe(false);

      await volumeButton(app).click();
      await slider(app).waitFor({ state: 'visible' });
      await app.page.getByText('Sonando ahora').click();
      await popup(app).waitFor({ state: 'hidden' });
    }), 60_000);

  test('share copies where there is no share sheet, and says so politely', () =>
    withApp('share copied', async (app) => {
      await app.page.evaluate(() => navigator.clipboard.writeText(''));
      await app.page.getByRole('button', { name: 'Compartir' }).click();
      const notice = app.page.getByText(StringsApp.copied);
      await notice.waitFor();
      expect(await notice.getAttribute('aria-live')).toBe('polite');
      expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(StringsApp.share);
      await notice.waitFor({ state: 'detached', timeout: 5000 });
    }), 60_000);

  test('share refused the clipboard both ways: logged, and the listener is told', () =>
    withApp(
      'share refused',
      async (app) => {
        await app.page.getByRole('button', { name: 'Compartir' }).click();
        await app.page.getByText(StringsApp.notCopied).waitFor();
        expect(app.consoleLines.filter((line) => line.includes('Could not copy the share text'))).toHaveLength(1);
      },
      undefined,
      {
        beforeLoad: (context) =>
          context.addInitScript(() => {
            navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
            document.execCommand = () => false;
          }),
      },
    ), 60_000);

  // Clickjacking: a page of another site puts the player under a decoy; the browser must not draw it.
  test('a page on another origin cannot frame the player, nor start it with a click', async () => {
    // A real server on loopback, on another port, so another origin: a page the browser thinks
    // public may not frame a loopback one in any case.
    const decoy = http.createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><button style="position:absolute;left:100px;top:300px">Win a prize</button>
        <iframe src="${appUrl}" onload="window.kivoFramed = true" style="position:absolute;left:0;top:0;width:390px;height:844px;opacity:0.01;border:0"></iframe>`),
    );
    await new Promise<void>((resolve) => decoy.listen(0, '127.0.0.1', resolve));
    try {
      await withApp('framed', async (app) => {
        const { page } = app;
        const gets = app.streamGets.length;
        await page.goto(`http://127.0.0.1:${(decoy.address() as AddressInfo).port}/`);
        // Framed, the painted frame would be there by the frame's load: refused, the frame loads empty.
        await page.waitForFunction(() => (window as unknown as { kivoFramed?: boolean }).kivoFramed === true);
        const frame = page.frames().find((f) => f !== page.mainFrame());
        expect(await frame?.locator('[aria-label]').count().catch(() => 0)).toBe(0);
        const clickedAt = Date.now();
        await page.mouse.click(195, 422);
        // A click that reached the player would ask for the stream at once: nothing to await for
        // one that did not, so 1.5 s from the click are watched.
        await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - clickedAt)));
        expect(app.streamGets.length).toBe(gets);
      });
    } finally {
      decoy.close();
    }
  }, 60_000);

  // Who opened what: the app's link opener calls window.open; a middle click is the browser's own.
  const countOpens = (context: BrowserContext) =>
    context.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest: [string?, string?]) => {
        w.opened.push(String(url));
        return open(url, ...rest);
      };
    });

  test('the links are anchors: their address, a new tab, no opener; a plain press goes through the opener, a middle click is the browser\'s', () =>
    withApp(
      'links as anchors',
      async (app) => {
        const { page, context } = app;
        for (const { name, link } of links) {
          const anchor = page.getByRole('link', { name });
          expect(await anchor.evaluate((a) => [a.tagName, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
            'A',
            link,
            '_blank',
            'noopener noreferrer',
          ]);
        }
        const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

        let tab = context.waitForEvent('page');
        const before = app.blocked.length;
        await page.getByRole('link', { name: firstLink.name }).click();
        await (await tab).close();
        expect(await opened()).toEqual([firstLink.link]);
        expect(app.blocked.slice(before)).toEqual([firstLink.asked]);

        // A middle click: the browser opens the anchor in a tab of its own. (The harness can't
        // route a tab the browser opens itself, so its address is the anchor's, checked above.)
        tab = context.waitForEvent('page');
        await page.getByRole('link', { name: firstLink.name }).click({ button: 'middle' });
        await (await tab).close();
        expect(await opened()).toEqual([firstLink.link]);
      },
      undefined,
      { beforeLoad: countOpens },
    ), 60_000);
});

// Ten minutes: only with --soak. The benchmark measures the heap over 2000 titles and the title
// latency on every run; this is the long listen.
const soak = process.env.E2E_SOAK ? test : test.skip;

soak('soak: titles keep up, no stall, the heap does not grow', async () => {
  const minutes = 10;
  await withApp('soak', async (app) => {
    const { page } = app;
    await startPlaying(app);
    const cdp = await app.context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Watch the line in the page itself: when did each title first show?
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { soakSeen: Record<string, number> }).soakSeen = seen;
      const line = document.querySelector('#root [role="status"]');
      if (!line?.parentElement) throw new Error('no now-playing line');
      const check = () => {
        const text = line.textContent ?? '';
        seen[text] ??= Date.now();
      };
      new MutationObserver(check).observe(line.parentElement, { subtree: true, characterData: true, childList: true });
    });
    const sentAt: Record<string, number> = {};
    const end = Date.now() + minutes * 60_000;
    const settleAt = Date.now() + Math.min(60_000, (minutes * 60_000) / 4);
    let first: number | undefined;
    let n = 0;
    let stalls = 0;
    while (Date.now() < end) {
      const title = `Soak ${++n}`;
      sentAt[title] = Date.now();
      await station.setTitle(title);
      if ((await discLabel(page)) !== 'Pausar') stalls += 1;
      if (first === undefined && Date.now() >= settleAt) first = await heap();
      // A title every 2 s is the pace under test, counted from each sending.
      await page.waitForTimeout(Math.max(0, sentAt[title] + 2000 - Date.now()));
    }
    await waitForTitle(page, `Soak ${n}`);
    const last = await heap();
    expect(await audioAdvances(page)).toBe(true);
    const seen = await page.evaluate(() => (window as unknown as { soakSeen: Record<string, number> }).soakSeen);
    const lags = Object.entries(sentAt).map(([title, at]) => (seen[title] ? seen[title] - at : Infinity));
    const shown = lags.filter(Number.isFinite);
    const worst = Math.max(...shown);
    console.log(
      `soak: ${n} titles in ${minutes} min, ${shown.length} shown, worst lag ${worst} ms, ` +
        `stalls ${stalls}, heap ${first} → ${last} bytes`,
    );
    expect(shown.length).toBeGreaterThanOrEqual(Math.floor(n * 0.95));
    expect(worst).toBeLessThan(10_000);
    expect(stalls).toBe(0);
    expect(last - (first ?? last)).toBeLessThan(2 * 1024 * 1024);
  });
}, 12 * 60_000);
