/**
 * The exported web build in Debian's Chromium, on loopback, with the stream's host
 * mapped to the local station. Nothing leaves the machine: every other request is aborted.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, errors, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { Constants } from '../../src/res/constants';
import { LabelsApp } from '../../src/res/labels';
import { PAINTED } from '../../web_start/contract';

const root = path.join(__dirname, '..', '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');
export const streamUrl = new URL(Constants.urlStreaming);

/** The web build to test: E2E_WEB_DIR if set (CI exports once), else a fresh export. */
export function webBuild(): string {
  const given = process.env.E2E_WEB_DIR;
  if (given) return path.resolve(root, given);
  const out = path.join(root, 'dist', 'e2e-web');
  execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'web', '--output-dir', out], { cwd: root, stdio: 'pipe' });
  return out;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH');
}

/**
 * Debian's Chromium with the stream host mapped to loopback (`streamAddress`, 127.0.0.1 unless
 * given). `autoplay: false` leaves the browser's own rule, as a listener's phone has it: sound
 * needs the listener's tap.
 */
export async function launch({
  autoplay = true,
  streamAddress = '127.0.0.1',
  args = [],
}: { autoplay?: boolean; streamAddress?: string; /** Switches of the test's own. */ args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...args,
      `--host-resolver-rules=MAP ${streamUrl.hostname} ${streamAddress}`,
      ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line, the app's diagnostic log among them: kept beside a failure's screenshot. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections in the page: a fault in any test. */
  pageErrors: string[];
  /** Requests that would have left the machine; aborted. */
  blocked: string[];
  /** Requests made to the stream. */
  streamRequests: string[];
  /** When each GET of the stream was made (Date.now()). */
  streamGets: number[];
}

export interface OpenOptions {
  /** Routes of the test's own; they run before the loopback-only rule. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /**
   * Return once the page starts to arrive. Otherwise openApp returns once the app has drawn
   * over the painted first frame, so a test presses the app's own controls.
   */
  early?: boolean;
  /** The stream this build plays, when not the profile's: its origin is let through, and requests for it recorded. */
  stream?: URL;
}

export async function openApp(
  browser: Browser,
  appUrl: string,
  viewport = { width: 390, height: 844 },
  { beforeLoad, early, stream: builtFor }: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
  const blocked: string[] = [];
  const streamRequests: string[] = [];
  const streamGets: number[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    const streamHost = url.hostname === (builtFor ?? streamUrl).hostname && url.port === (builtFor ?? streamUrl).port;
    // A build whose page shares the stream's origin: only the stream's own path is the stream.
    const stream = streamHost && (builtFor === undefined || url.pathname === builtFor.pathname);
    if (stream) streamRequests.push(route.request().method() + ' ' + url.href);
    if (stream && route.request().method() === 'GET') streamGets.push(Date.now());
    if (local || streamHost) return route.continue();
    blocked.push(route.request().url());
    return route.abort();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(`${message.type()}: ${message.text()}`);
    if (message.type() === 'error') errors.push(message.text());
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => {
    errors.push(error.message);
    pageErrors.push(`${error.name}: ${error.message}`);
  });
  // The page's content security policy blocked something: a fault in any test, as an uncaught error is.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      setTimeout(() => {
        throw new Error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
      }),
    ),
  );
  await beforeLoad?.(context);
  await page.goto(appUrl, { waitUntil: early ? 'commit' : 'load' });
  if (!early) await waitForTakeOver(page);
  return { context, page, errors, consoleLines, pageErrors, blocked, streamRequests, streamGets };
}

/** Opens the app for one test, screenshots it if the test fails, and always closes it. */
export async function openFor(
  browser: Browser,
  appUrl: string,
  name: string,
  body: (app: AppPage) => Promise<void>,
  viewport?: { width: number; height: number },
  options?: OpenOptions,
): Promise<void> {
  const app = await openApp(browser, appUrl, viewport, options);
  try {
    await body(app);
    // An uncaught error or rejection anywhere in the test is a fault, whatever it proved.
    expect(app.pageErrors).toEqual([]);
  } catch (error) {
    await screenshotOnFailure(app.page, name, app.consoleLines);
    throw error;
  } finally {
    await app.context.close();
  }
}

function takenOver(painted: string): boolean {
  const disc = document.querySelector('#root button[aria-label]');
  return !!disc && !disc.closest(`[${painted}]`);
}

/** True once the app's own render (not the page's painted first frame) holds the disc. */
export function appHasTakenOver(page: Page): Promise<boolean> {
  return page.evaluate(takenOver, PAINTED);
}

export async function waitForTakeOver(page: Page): Promise<void> {
  await page.waitForFunction(takenOver, PAINTED);
}

/** Every name the disc can have: what it does in each state. */
const discNames: string[] = [LabelsApp.play, LabelsApp.pause, LabelsApp.retry, LabelsApp.reconnect, LabelsApp.loading, LabelsApp.unavailable];

/** The disc's accessible name: what it does now. */
export async function discLabel(page: Page): Promise<string> {
  return page.evaluate((names) => {
    for (const el of document.querySelectorAll('[aria-label]')) {
      const label = el.getAttribute('aria-label') ?? '';
      if (names.includes(label)) return label;
    }
    return '';
  }, discNames);
}

/** Records each distinct face the disc shows, until stopped. */
export function watchFaces(page: Page): { faces: string[]; stop: () => Promise<string[]> } {
  const faces: string[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const label = await discLabel(page).catch(() => '');
      if (label && faces[faces.length - 1] !== label) faces.push(label);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    faces,
    stop: async () => {
      running = false;
      await loop;
      return faces;
    },
  };
}

export async function waitForFace(page: Page, label: string, timeoutMs = 30_000): Promise<void> {
  try {
    await page.locator(`#root [aria-label="${label}"]`).first().waitFor({ state: 'attached', timeout: timeoutMs });
  } catch {
    throw new Error(`the disc did not show "${label}" within ${timeoutMs} ms (it shows "${await discLabel(page)}")`);
  }
}

/** Fails if the disc leaves `label` within `ms`: for what must not happen later. */
export async function faceHolds(page: Page, label: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const shown = await discLabel(page);
    if (shown !== label) throw new Error(`the disc left "${label}" for "${shown}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Resolves once the audio clock has moved `seconds` past where it is now. */
export async function waitForAudioPast(page: Page, seconds: number, timeoutMs = 30_000): Promise<void> {
  const from = await audioTime(page);
  await page.waitForFunction(
    (target) => (document.querySelector<HTMLAudioElement>('audio[data-kivo-stream]')?.currentTime ?? -1) > target,
    from + seconds,
    { timeout: timeoutMs, polling: 100 },
  );
}

/** What the browser's media controls show: navigator.mediaSession.metadata. */
export async function mediaSession(page: Page): Promise<{ title: string; artist: string; artwork: string[] } | null> {
  return page.evaluate(() => {
    const meta = navigator.mediaSession?.metadata;
    return meta ? { title: meta.title, artist: meta.artist, artwork: [...meta.artwork].map((a) => a.src) } : null;
  });
}

/** Current playback time of the stream's audio element. */
export async function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-kivo-stream]')?.currentTime ?? -1);
}

/**
 * True once the audio clock has moved forward 0.2 s, false if it has not within `ms`: sound is
 * awaited, silence watched for the whole of `ms`.
 */
export async function audioAdvances(page: Page, ms = 1500): Promise<boolean> {
  const before = await audioTime(page);
  try {
    await page.waitForFunction(
      (target) => (document.querySelector<HTMLAudioElement>('audio[data-kivo-stream]')?.currentTime ?? -1) > target,
      before + 0.2,
      { timeout: ms, polling: 100 },
    );
    return true;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return false;
    throw error;
  }
}

export async function nowPlaying(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('#root [role="status"]')?.textContent ?? '');
}

/** The now-playing line's height, and the disc's top: what moves when the line does. */
export async function lineAndDisc(page: Page): Promise<{ lineHeight: number; discTop: number }> {
  return page.evaluate(() => {
    const line = document.querySelector('#root [role="status"]');
    const disc = document.querySelector('#root [aria-label="Pausar"], #root [aria-label="Reproducir"]');
    return { lineHeight: line?.getBoundingClientRect().height ?? -1, discTop: disc?.getBoundingClientRect().top ?? -1 };
  });
}

export async function waitForTitle(page: Page, title: string, timeoutMs = 20_000): Promise<number> {
  const start = Date.now();
  try {
    await page.waitForFunction((wanted) => document.querySelector('#root [role="status"]')?.textContent === wanted, title, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    throw new Error(`the line did not show "${title}" within ${timeoutMs} ms (it shows "${await nowPlaying(page)}")`);
  }
  return Date.now() - start;
}

export async function screenshotOnFailure(page: Page | undefined, name: string, consoleLines?: string[]): Promise<void> {
  if (!page) return;
  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, name.replace(/[^\w-]+/g, '_'));
  if (consoleLines) fs.writeFileSync(`${file}.log`, consoleLines.join('\n') + '\n');
  await page.screenshot({ path: `${file}.png` }).catch(() => {});
}
