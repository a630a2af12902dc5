/**
 * What the browser tests need from a browser engine, whatever protocol drives it
 * (WebDriver BiDi through puppeteer-core for Firefox, classic WebDriver through
 * selenium-webdriver for WebKitGTK), and the listener's view of the page on top of it.
 */

import { LabelsApp } from '../../src/res/labels';
import { PAINTED } from '../../web_start/contract';
import { pollUntil } from '../station/net';

export interface Viewport {
  width: number;
  height: number;
}

export interface Engine {
  readonly name: string;
  /** Opens `url` in a fresh window of its own: no cookies, storage or activation from before. */
  open(url: string, viewport: Viewport): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface EnginePage {
  /** The value of a JavaScript expression in the page (JSON-serialisable). */
  evaluate<T>(expression: string): Promise<T>;
  /** A real pointer click in the middle of the first element matching `selector`, as a listener taps. */
  click(selector: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Requests that would have left the machine; refused. */
  readonly blocked: string[];
  /** Requests made to the stream ("METHOD url"). */
  readonly streamRequests: string[];
  /** When each GET of the stream was made (Date.now()), to check the redials' schedule. */
  readonly streamGets: number[];
  /** The most GETs of the stream open at one time, where the engine's requests pass a proxy of ours. */
  mostStreamGetsOpen?(): number;
  close(): Promise<void>;
}

/** Polls `probe` until it returns true, or fails after `timeoutMs` saying what it saw last. */
export async function waitUntil(
  what: string,
  probe: () => Promise<boolean>,
  timeoutMs: number,
  seen: () => Promise<string> = async () => '',
): Promise<void> {
  let last = '';
  await pollUntil(
    async () => {
      if (await probe()) return true;
      last = await seen();
      return undefined;
    },
    { timeoutMs, everyMs: 100, explain: () => `${what} within ${timeoutMs} ms${last ? ` (${last})` : ''}` },
  );
}

const faces = [LabelsApp.play, LabelsApp.pause, LabelsApp.retry, LabelsApp.reconnect, LabelsApp.loading, LabelsApp.unavailable];

// In-page code is passed as source text, so the test's transpiler never rewrites it.

/** The disc's accessible name: what it does now. */
export function discLabel(page: EnginePage): Promise<string> {
  return page.evaluate(`(() => {
    const names = ${JSON.stringify(faces)};
    for (const el of document.querySelectorAll('[aria-label]')) {
      const label = el.getAttribute('aria-label') || '';
      if (names.includes(label)) return label;
    }
    return '';
  })()`);
}

export async function waitForFace(page: EnginePage, label: string, timeoutMs = 30_000): Promise<void> {
  await waitUntil(`the disc did not show "${label}"`, async () => (await discLabel(page)) === label, timeoutMs, async () => `it shows "${await discLabel(page)}"`);
}

/** The now-playing line: the screen's polite status line. */
export function nowPlaying(page: EnginePage): Promise<string> {
  return page.evaluate(`(() => { const line = document.querySelector('#root [role="status"]'); return line ? line.textContent : ''; })()`);
}

export async function waitForTitle(page: EnginePage, title: string, timeoutMs = 20_000): Promise<void> {
  await waitUntil(`the line did not show "${title}"`, async () => (await nowPlaying(page)) === title, timeoutMs, async () => `it shows "${await nowPlaying(page)}"`);
}

/** How many elements match `selector`. */
export function count(page: EnginePage, selector: string): Promise<number> {
  return page.evaluate(`document.querySelectorAll(${JSON.stringify(selector)}).length`);
}

/** Current playback time of the stream's audio element; -1 without one. */
export function audioTime(page: EnginePage): Promise<number> {
  return page.evaluate(`(() => { const a = document.querySelector('audio[data-kivo-stream]'); return a ? a.currentTime : -1; })()`);
}

/** Waits until a second of audio has played: the clock runs, so the stream is heard. */
export async function waitForSound(page: EnginePage, timeoutMs = 5000): Promise<void> {
  const from = await audioTime(page);
  await waitUntil('the audio clock did not advance by 1 s', async () => (await audioTime(page)) >= from + 1, timeoutMs, async () => `${from} → ${await audioTime(page)}`);
}

/** True when the audio clock stays where it is for `ms`: nothing plays. */
export async function staysSilent(page: EnginePage, ms = 1500): Promise<boolean> {
  const before = await audioTime(page);
  await new Promise((r) => setTimeout(r, ms));
  return (await audioTime(page)) <= before + 0.05;
}

/** True once the app's own render (not the page's painted first frame) holds the disc. */
export function appHasTakenOver(page: EnginePage): Promise<boolean> {
  return page.evaluate(`(() => {
    const disc = document.querySelector('#root button[aria-label]');
    return !!disc && !disc.closest('[${PAINTED}]');
  })()`);
}

export async function waitForTakeOver(page: EnginePage, timeoutMs = 15_000): Promise<void> {
  await waitUntil('the app did not take over the painted first frame', () => appHasTakenOver(page), timeoutMs);
}
