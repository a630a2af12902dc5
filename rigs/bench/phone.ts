/**
 * The phone profile: a mid-range phone on a slow 4G line, as Lighthouse's mobile run has it
 * (4× slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up, 390×844, touch). The browser
 * runs without the autoplay flag, so a tap counts only while the browser sees it as the
 * listener's own, as on a real phone. The phone reaches every server through the line
 * (line.ts), which charges the round trips; Chromium sets the rates.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launch, streamUrl } from '../browsers/harness';
import { copyWorkingTree, setStreamUrl } from '../repo_copy';
import { startFront } from '../station/front';
import { freePort } from '../station/net';
import type { Station } from '../station/station';
import { PAINTED } from '../../web_start/contract';
import { serveFrameAligned } from './aligned_stream';
import { startLine, type LineRoute } from './line';
import { APP_REPORTS_PLAYING, soundAt } from './sound';

export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
  viewport: { width: 390, height: 844 },
};

export type PageKind = 'app' | 'bare' | 'plain' | 'aligned';

/** Where the phone's browser finds the stream's host: the line, before the servers on 127.0.0.1. */
const PHONE_ADDRESS = '127.0.0.4';

/**
 * The station's https port in the phone's build (its stream URL), and the port of the same
 * front that gives the page another origin than the stream's.
 */
export const PHONE_TLS_PORT = 8453;
const OTHER_ORIGIN_PORT = 8454;

/** The stream URL the phone's build plays: the page and the stream on one https origin. */
export const phoneStreamUrl = `https://${streamUrl.hostname}:${PHONE_TLS_PORT}/live`;

/** The line from the phone to each port given, on the stream's host (127.0.0.1 behind it). */
export function startPhoneLine(ports: number[]) {
  const routes: LineRoute[] = ports.map((port) => ({ listen: { host: PHONE_ADDRESS, port }, upstream: { host: '127.0.0.1', port } }));
  return startLine(routes, PHONE.latencyMs);
}

export interface PhoneFronts {
  urls: Record<PageKind | 'appOtherOrigin', string>;
  /** Ends every connection on the phone's line. */
  hangUp(): void;
  close(): Promise<void>;
}

const bareHtml = (background: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="background:${background}"><button id="b">Play</button><audio id="a" preload="none"></audio></body></html>`;
const plainHtml = (src: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title></head>
<body><button id="b" onclick="document.getElementById('a').play()">Play</button>
<audio id="a" preload="none" src="${src}"></audio></body></html>`;

/**
 * Every page of the phone profile through the station's own front (server/nginx/station.conf)
 * over https, as a station deploys it: the app (`web`, a build whose stream URL is
 * phoneStreamUrl, on `station`'s web root) with its stream on one origin, and on another
 * (another port of the same front: its stream asks the preflight); the bare page; the plain
 * audio page on Icecast's own burst; and the plain page on a stream cut on a frame boundary,
 * behind a second front of the same config. All through the line.
 */
export async function startPhoneFronts(station: Station, web: string, background: string): Promise<PhoneFronts> {
  if (station.tlsPort !== PHONE_TLS_PORT) throw new Error(`the phone's station serves https on ${PHONE_TLS_PORT}, the port its build plays`);
  const aligned = await serveFrameAligned(station.icecastUrl);
  const alignedFront = await startFront({
    upstreamPort: Number(new URL(aligned.url).port),
    port: await freePort([station.frontPort, station.tlsPort, OTHER_ORIGIN_PORT]),
    webRoot: web,
    certificate: station.certificate,
  });
  const host = streamUrl.hostname;
  const at = (port: number, file = '') => `https://${host}:${port}/${file}`;
  fs.writeFileSync(path.join(web, 'bare.html'), bareHtml(background));
  fs.writeFileSync(path.join(web, 'plain.html'), plainHtml(`${at(PHONE_TLS_PORT)}live`));
  fs.writeFileSync(path.join(web, 'aligned.html'), plainHtml(`${at(alignedFront.tlsPort)}live`));
  const line = await startLine(
    [
      ...[station.tlsPort, alignedFront.tlsPort, station.frontPort].map((port) => ({ listen: { host: PHONE_ADDRESS, port }, upstream: { host: '127.0.0.1', port } })),
      { listen: { host: PHONE_ADDRESS, port: OTHER_ORIGIN_PORT }, upstream: { host: '127.0.0.1', port: station.tlsPort } },
    ],
    PHONE.latencyMs,
  );
  return {
    urls: {
      app: at(PHONE_TLS_PORT),
      appOtherOrigin: at(OTHER_ORIGIN_PORT),
      bare: at(PHONE_TLS_PORT, 'bare.html'),
      plain: at(PHONE_TLS_PORT, 'plain.html'),
      aligned: at(alignedFront.tlsPort, 'aligned.html'),
    },
    hangUp: () => line.hangUp(),
    close: async () => {
      await line.close();
      await alignedFront.close();
      aligned.close();
    },
  };
}

/**
 * The web build of the working tree as the phone's station serves it: its stream URL `stream`
 * (phoneStreamUrl unless given), written to `out` (under the temporary folder) and readable by
 * nginx's workers; `change` edits the copy of the tree it is built from first.
 */
export function exportPhoneBuild(out: string, stream = phoneStreamUrl, change: (tree: string) => void = () => undefined): void {
  const copy = copyWorkingTree('kivo-phone-build-');
  try {
    setStreamUrl(copy, stream);
    change(copy);
    fs.rmSync(out, { recursive: true, force: true });
    execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'web', '--output-dir', out], { cwd: copy, stdio: 'pipe', env: { ...process.env, CI: 'true' } });
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
  readableByNginx(out);
}

/** nginx's workers may run as nobody: the folder (in the temporary folder, open to all) and what is in it. */
export function readableByNginx(dir: string): void {
  execFileSync('chmod', ['-R', 'a+rX', dir]);
}

/**
 * No autoplay flag: the early-tap replay depends on the browser counting the tap as the
 * listener's. The stream's host is the line's; `trust` is the fronts' certificate (its spki).
 */
export function launchPhoneBrowser(trust?: string): Promise<Browser> {
  return launch({ autoplay: false, streamAddress: PHONE_ADDRESS, args: trust ? [`--ignore-certificate-errors-spki-list=${trust}`] : [] });
}

/**
 * In the page, from its first byte: first paint, the moment the screen is visually complete
 * (the logo decoded and every glyph drawn in its loaded font), take-over and long tasks.
 */
const probe = `(() => {
  const app = !/(bare|plain|aligned)\\.html$/.test(location.pathname);
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { window.__longTasks = null; }
  const disc = () => document.querySelector('[aria-label="Reproducir"]');
  const contentful = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
  const until = (ready) => new Promise((resolve) => {
    const check = () => {
      const r = ready();
      if (r) return resolve(r);
      requestAnimationFrame(check);
    };
    check();
  });
  const family = (el) => getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
  const loaded = (name) => [...document.fonts].some((f) => f.family.replace(/^["']|["']$/g, '') === name && f.status === 'loaded');
  const complete = () => {
    if (!app) return !!document.getElementById('b');
    const root = document.getElementById('root');
    if (!root || !disc()) return false;
    const logo = root.querySelector('img');
    if (!logo || !logo.complete || !logo.naturalWidth) return false;
    const glyphs = [...root.querySelectorAll('div')].filter((d) => !d.children.length && family(d).startsWith('kivo-'));
    if (glyphs.length === 0) return false;
    if (!glyphs.every((g) => getComputedStyle(g).opacity !== '0' && loaded(family(g)))) return false;
    return logo;
  };
  // The player's first bytes handed to Media Source.
  window.__firstAppend = null;
  if (window.SourceBuffer) {
    const append = SourceBuffer.prototype.appendBuffer;
    SourceBuffer.prototype.appendBuffer = function (...args) {
      if (window.__firstAppend === null) window.__firstAppend = performance.now();
      return append.apply(this, args);
    };
  }
  window.__firstPaint = contentful;
  window.__visuallyComplete = until(complete).then(async (logo) => {
    if (logo && logo.decode) await logo.decode().catch(() => {});
    return Math.max(await twoFrames(), await contentful);
  });
  // Taken over: the disc is the app's, and no part of the painted frame is left as painted.
  // (After an early tap the app's disc may already say "Pausar".)
  window.__takenOver = app
    ? until(() => !!(disc() || document.querySelector('[aria-label="Pausar"]')) && !document.querySelector('[${PAINTED}]')).then(twoFrames)
    : contentful;
})();`;

/** Bytes and requests seen by the network layer: encodedDataLength, headers included. */
class WireMeter {
  private bytes = new Map<string, number>();
  private open = new Set<string>();
  /** data: URLs (the inlined fonts) are part of the page's bytes, not requests of their own. */
  private inline = new Set<string>();
  lastActivity = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) {
        this.inline.add(e.requestId);
        return;
      }
      this.open.add(e.requestId);
      this.lastActivity = Date.now();
    });
    cdp.on('Network.dataReceived', (e) => {
      if (this.inline.has(e.requestId)) return;
      this.bytes.set(e.requestId, (this.bytes.get(e.requestId) ?? 0) + e.encodedDataLength);
      this.lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (this.inline.has(e.requestId)) return;
      // The final figure replaces the running count of the chunks.
      this.bytes.set(e.requestId, e.encodedDataLength);
      this.open.delete(e.requestId);
      this.lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      this.open.delete(e.requestId);
      this.lastActivity = Date.now();
    });
  }

  get total(): number {
    let sum = 0;
    for (const b of this.bytes.values()) sum += b;
    return sum;
  }

  get requests(): number {
    return this.bytes.size;
  }

  /** Resolves once nothing has moved for `quietMs`, or after `capMs`. */
  async quiet(quietMs: number, capMs: number): Promise<void> {
    const until = Date.now() + capMs;
    while (Date.now() < until) {
      if (this.open.size === 0 && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(probe);
  return context;
}

/** A fresh phone, one tab. */
async function phonePage(browser: Browser): Promise<PhoneTab & { close: () => Promise<void> }> {
  const context = await phoneContext(browser);
  return { ...(await phoneTab(context)), close: () => context.close() };
}

interface PhoneTab {
  page: Page;
  meter: WireMeter;
  streamHeads: number[];
}

/** A tab on the phone's line and CPU, in `context`. */
async function phoneTab(context: BrowserContext): Promise<PhoneTab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The line's rates; its round trips are the line's own (line.ts).
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: PHONE.downBytesPerSecond,
    uploadThroughput: PHONE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return { page, meter: new WireMeter(cdp), streamHeads: streamHeads(cdp) };
}

/**
 * When the answers to the stream's GETs came (epoch ms): CDP's own clock, set against the
 * wall clock by each request's start, as the page's timeOrigin is.
 */
function streamHeads(cdp: CDPSession): number[] {
  const heads: number[] = [];
  const started = new Map<string, { wall: number; at: number }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method === 'GET' && new URL(e.request.url).pathname === '/live') started.set(e.requestId, { wall: e.wallTime, at: e.timestamp });
  });
  cdp.on('Network.responseReceived', (e) => {
    const start = started.get(e.requestId);
    if (start) heads.push((start.wall + (e.timestamp - start.at)) * 1000);
  });
  return heads;
}

const soundProbe = (kind: PageKind) =>
  kind === 'app'
    ? soundAt("document.querySelector('audio[data-kivo-stream]') || document.querySelector('audio')", APP_REPORTS_PLAYING)
    : soundAt("document.getElementById('a')", '!!audio && !audio.paused');

const tapTarget = (page: Page, kind: PageKind) => (kind === 'app' ? page.locator('[aria-label="Reproducir"]').first() : page.locator('#b'));

export interface PhoneRun {
  firstPaint: number;
  visuallyComplete: number;
  takeOver: number;
  /** The longest task before the tap, and how many were over 100 ms. */
  longestTask: number;
  longTasksOver100: number;
  bytesBeforeTap: number;
  requestsBeforeTap: number;
  /** From the tap on the settled page until the audio clock moves. */
  tapToSound: number;
}

/** Opens the page cold, waits until it has settled, then taps play. */
export async function phoneLoad(browser: Browser, url: string, kind: PageKind): Promise<PhoneRun> {
  const { page, meter, close } = await phonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstPaint = (await page.evaluate('window.__firstPaint')) as number;
    const visuallyComplete = (await page.evaluate('window.__visuallyComplete')) as number;
    const takeOver = (await page.evaluate('window.__takenOver')) as number;
    // What the page loads before a listener taps: until the line has been quiet for 2 s.
    await meter.quiet(2000, 20_000);
    const tasks = ((await page.evaluate('window.__longTasks')) ?? []) as { start: number; duration: number }[];
    const bytesBeforeTap = meter.total;
    const requestsBeforeTap = meter.requests;
    let tapToSound = NaN;
    if (kind !== 'bare') {
      await page.evaluate(() => {
        const w = window as unknown as { tapAt: number };
        document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), { capture: true, once: true });
      });
      await tapTarget(page, kind).tap();
      const sound = (await page.evaluate(soundProbe(kind))) as number | null;
      const tapAt = (await page.evaluate('window.tapAt')) as number;
      tapToSound = sound === null ? Infinity : sound - tapAt;
    }
    return {
      firstPaint,
      visuallyComplete,
      takeOver,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasksOver100: tasks.filter((t) => t.duration > 100).length,
      bytesBeforeTap,
      requestsBeforeTap,
      tapToSound,
    };
  } finally {
    await close();
  }
}

/** Where an open to sound's time went, each from the page's start (ms). */
export interface OpenSteps {
  /** The page itself in (its last byte). */
  page: number;
  firstPaint: number;
  tap: number;
  /** The main bundle's last byte. */
  mainBundle: number;
  takeOver: number;
  /** The answer to the stream's first GET. */
  streamFirstByte: number;
  /** The first bytes handed to Media Source (none for a plain audio element). */
  firstAppend: number;
  sound: number;
}

export const OPEN_STEPS: { key: keyof OpenSteps; label: string }[] = [
  { key: 'page', label: 'page in' },
  { key: 'firstPaint', label: 'first paint' },
  { key: 'tap', label: 'tap' },
  { key: 'mainBundle', label: 'main bundle in' },
  { key: 'takeOver', label: 'take-over' },
  { key: 'streamFirstByte', label: "stream's first byte" },
  { key: 'firstAppend', label: 'first append' },
  { key: 'sound', label: 'sound' },
];

type OpenKind = 'app' | 'plain' | 'aligned';

/** Opens the page cold and taps play as soon as it is painted: page open until sound, and where the time went. */
export async function phoneOpenToSound(browser: Browser, url: string, kind: OpenKind): Promise<{ ms: number; steps: OpenSteps }> {
  const { page, streamHeads: heads, close } = await phonePage(browser);
  try {
    return await openToSound(page, heads, url, kind);
  } finally {
    await close();
  }
}

/**
 * A listener's next visit: the page opened once and left to settle (the app's service worker
 * installed, its cache warm; the plain page in the HTTP cache), its connections gone as a
 * phone's are by then (`hangUp`), then opened again in a new tab of the same browser profile
 * and tapped at first paint.
 */
export async function phoneRepeatOpenToSound(browser: Browser, url: string, kind: OpenKind, hangUp: () => void): Promise<{ ms: number; steps: OpenSteps }> {
  const context = await phoneContext(browser);
  try {
    const first = await phoneTab(context);
    await first.page.goto(url, { waitUntil: 'load' });
    if (kind === 'app') {
      const controlled = await first.page.evaluate(
        `Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 20000))])`,
      );
      if (!controlled) throw new Error(`no service worker took ${url} within 20 s`);
    }
    await first.meter.quiet(1000, 20_000);
    await first.page.close();
    hangUp();
    const again = await phoneTab(context);
    return await openToSound(again.page, again.streamHeads, url, kind);
  } finally {
    await context.close();
  }
}

async function openToSound(page: Page, heads: number[], url: string, kind: OpenKind): Promise<{ ms: number; steps: OpenSteps }> {
  await page.goto(url, { waitUntil: 'commit' });
  const firstPaint = (await page.evaluate('window.__firstPaint')) as number;
  const tap = (await page.evaluate('performance.now()')) as number;
  await tapTarget(page, kind).tap();
  const sound = (await page.evaluate(soundProbe(kind))) as number | null;
  // The take-over may come just after the sound.
  const takeOver = kind === 'app' ? ((await page.evaluate('Promise.race([window.__takenOver, new Promise((r) => setTimeout(() => r(NaN), 5000))])')) as number) : NaN;
  const seen = (await page.evaluate(`(() => {
    const resource = performance.getEntriesByType('resource').find((e) => e.name.includes('/_expo/static/js/web/main-') && e.name.endsWith('.js'));
    return {
      origin: performance.timeOrigin,
      page: performance.getEntriesByType('navigation')[0].responseEnd,
      mainBundle: resource ? resource.responseEnd : NaN,
      firstAppend: window.__firstAppend ?? NaN,
    };
  })()`)) as { origin: number; page: number; mainBundle: number; firstAppend: number };
  const head = heads[0];
  return {
    ms: sound ?? Infinity,
    steps: {
      page: seen.page,
      firstPaint,
      tap,
      mainBundle: seen.mainBundle,
      takeOver,
      streamFirstByte: head === undefined ? NaN : head - seen.origin,
      firstAppend: seen.firstAppend,
      sound: sound ?? Infinity,
    },
  };
}
