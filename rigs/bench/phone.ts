/**
 * The phone profile: a mid-range phone on a slow 4G line, as Lighthouse's mobile run has it
 * (4× slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up, 390×844, touch). The browser
 * runs without the autoplay flag, so a tap counts only while the browser sees it as the
 * listener's own, as on a real phone.
 */
import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { launch } from '../browsers/harness';
import { PAINTED } from '../../web_start/contract';
import { serveWithPreflightDelay, type PreflightDelay } from './preflight_delay';

export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
  viewport: { width: 390, height: 844 },
};

export type PageKind = 'app' | 'bare' | 'plain' | 'aligned';

/** Where the phone's browser finds the stream's host: the front, through the preflight's round trip. */
const PHONE_STREAM_ADDRESS = '127.0.0.4';

/** The station's front (on 127.0.0.1:`frontPort`) as the phone reaches it: each preflight a round trip. */
export function startPhoneStream(frontPort: number): Promise<PreflightDelay> {
  return serveWithPreflightDelay({ host: PHONE_STREAM_ADDRESS, port: frontPort, upstream: `http://127.0.0.1:${frontPort}`, delayMs: PHONE.latencyMs });
}

/**
 * No autoplay flag: the early-tap replay depends on the browser counting the tap as the
 * listener's. The stream's host is the phone stream's (startPhoneStream).
 */
export function launchPhoneBrowser(): Promise<Browser> {
  return launch({ autoplay: false, streamAddress: PHONE_STREAM_ADDRESS });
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
  window.__firstPaint = contentful;
  window.__visuallyComplete = until(complete).then(async (logo) => {
    if (logo && logo.decode) await logo.decode().catch(() => {});
    return Math.max(await twoFrames(), await contentful);
  });
  // Taken over: the disc is the app's, and no part of the painted frame is left as painted.
  window.__takenOver = app
    ? until(() => !!disc() && !document.querySelector('[${PAINTED}]')).then(twoFrames)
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

async function phonePage(browser: Browser): Promise<{ page: Page; meter: WireMeter; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBytesPerSecond,
    uploadThroughput: PHONE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return { page, meter: new WireMeter(cdp), close: () => context.close() };
}

const soundProbe = (kind: PageKind) => `new Promise((resolve) => {
  const app = ${kind === 'app'};
  let last = -1;
  const give = setTimeout(() => resolve(null), 30000);
  const tick = () => {
    const audio = app ? document.querySelector('audio[data-kivo-stream]') || document.querySelector('audio') : document.getElementById('a');
    const reported = app ? !!document.querySelector('[aria-label="Pausar"]') : !!audio && !audio.paused;
    const t = audio ? audio.currentTime : 0;
    if (reported && last >= 0 && t > last && t > 0) { clearTimeout(give); return resolve(performance.now()); }
    if (reported) last = t;
    requestAnimationFrame(tick);
  };
  tick();
})`;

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

/** Opens the page cold and taps play as soon as it is painted: page open until sound. */
export async function phoneOpenToSound(browser: Browser, url: string, kind: 'app' | 'plain' | 'aligned'): Promise<number> {
  const { page, close } = await phonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate('window.__firstPaint');
    await tapTarget(page, kind).tap();
    const sound = (await page.evaluate(soundProbe(kind))) as number | null;
    return sound ?? Infinity;
  } finally {
    await close();
  }
}
