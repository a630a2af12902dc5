/**
 * Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi (no browser download).
 * Every host name resolves to loopback, so the stream's host reaches the local station; every
 * request to anything but loopback is also refused and recorded before it is sent.
 */
import { execFileSync } from 'node:child_process';

import { launch, type Browser, type Page } from 'puppeteer-core';

import type { Engine, EnginePage, Viewport } from './engine';

export function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no firefox-esr on PATH; set FIREFOX_PATH');
}

/** Pages, scripts and data the page may load: loopback and the stream, nothing else. */
export function isLocal(url: URL, stream: URL): boolean {
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return true;
  return url.hostname === stream.hostname && url.port === stream.port;
}

export async function launchFirefox(stream: URL): Promise<Engine> {
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      // Every name resolves here; Firefox's own background requests go nowhere either.
      'network.dns.forceResolve': '127.0.0.1',
      // CI has no sound device, and without one the audio element fails ("OnMediaSinkAudioError").
      // The mock backend consumes audio at the real rate, so the audio clock still proves playback.
      'media.cubeb.force_mock_context': true,
    },
  });
  return {
    name: 'Firefox ESR',
    open: async (url, viewport) => openPage(browser, url, viewport, stream),
    close: () => browser.close(),
  };
}

async function openPage(browser: Browser, url: string, viewport: Viewport, stream: URL): Promise<EnginePage> {
  const context = await browser.createBrowserContext();
  const page: Page = await context.newPage();
  const blocked: string[] = [];
  const streamRequests: string[] = [];
  const streamGets: number[] = [];
  await page.setViewport(viewport);
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const target = new URL(request.url());
    if (target.hostname === stream.hostname && target.port === stream.port) {
      streamRequests.push(`${request.method()} ${target.href}`);
      if (request.method() === 'GET') streamGets.push(Date.now());
    }
    if (isLocal(target, stream)) {
      void request.continue().catch((error: unknown) => blocked.push(`could not continue ${target.href}: ${String(error)}`));
      return;
    }
    blocked.push(request.url());
    void request.abort().catch(() => {
      // The page may be gone already; the request is recorded either way.
    });
  });
  await page.goto(url, { waitUntil: 'load' });
  return {
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: async (selector) => {
      await page.locator(selector).click();
    },
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    blocked,
    streamRequests,
    streamGets,
    close: () => context.close(),
  };
}
