/**
 * The loopback figures: the web build in a desktop Chromium on this machine, full CPU, the
 * station on loopback. Start-up, tap to sound, title latency, CPU and memory.
 */
import fs from 'node:fs';

import type { Browser } from 'playwright-core';

import { discLabel, launch, streamUrl, waitForTakeOver } from '../browsers/harness';
import { IcyReader } from '../station/icy_reader';
import { PAINTED } from '../../web_start/contract';
import type { Station } from '../station/station';
import { APP_REPORTS_PLAYING, soundAt } from './sound';

const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/**
 * In the page: when the now-playing line and the disc are first on screen, and when the
 * app's own render holds the disc (it answers taps from then on).
 *
 * On screen is the first contentful paint when the markers came with the page's first
 * content, since that paint shows them. Otherwise it is two frames after they appeared.
 * The frame count alone overstates a page whose scripts keep the main thread busy right
 * after its first paint, while the paint itself has already been presented.
 */
const firstFrameProbe = `
  const bare = location.pathname.endsWith('bare.html');
  const disc = () => document.querySelector('[aria-label="Reproducir"]');
  const markers = () => bare ? !!document.getElementById('b')
    : !!disc() && [...document.querySelectorAll('div')].some((d) => d.textContent === 'En Vivo' && !d.children.length);
  const contentful = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve(null), 5000);
  });
  const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
  const when = (ready, onEarlier) => new Promise((resolve) => {
    const check = () => {
      if (!ready()) return onEarlier?.();
      observer.disconnect();
      resolve();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  });
  let contentBefore = false;
  const noteContent = () => { if (document.body?.innerText.trim()) contentBefore = true; };
  window.__firstFrame = when(markers, noteContent).then(async () => {
    const seenAt = performance.now();
    const frames = await twoFrames();
    const paint = contentBefore ? null : await contentful;
    // A paint from before the markers were there (an image, say) is not theirs.
    return paint !== null && paint >= seenAt ? paint : frames;
  });
  // Taken over: the disc is the app's, and no part of the painted frame is left as painted.
  window.__takenOver = bare ? window.__firstFrame
    : when(() => !!disc() && !document.querySelector('[${PAINTED}]')).then(twoFrames);`;

export async function coldStart(browser: Browser, url: string): Promise<{ frame: number; takeOver: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(firstFrameProbe);
  const page = await context.newPage();
  await page.goto(url);
  const frame = (await page.evaluate('window.__firstFrame')) as number;
  const takeOver = (await page.evaluate('window.__takenOver')) as number;
  await context.close();
  return { frame, takeOver };
}

/** Press until the player reports playing and the audio clock moves; also counts underruns after. */
export async function tapToSound(browser: Browser, url: string, app: boolean, settleMs: number): Promise<{ ms: number; underruns: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  // The app's own disc, not the painted one (a press on that is replayed, a little later).
  if (app) await waitForTakeOver(page);
  const target = app ? page.getByRole('button', { name: 'Reproducir' }) : page.locator('#b');
  await target.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { tapAt: number };
    document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), { capture: true, once: true });
  });
  await target.click();
  const sound = (await page.evaluate(soundAt("document.querySelector('audio')", app ? APP_REPORTS_PLAYING : '!!audio && !audio.paused'))) as number | null;
  const result = sound === null ? Infinity : sound - ((await page.evaluate('window.tapAt')) as number);
  const underruns = (await page.evaluate(
    `new Promise((resolve) => {
      const audio = document.querySelector('audio');
      let n = 0;
      audio.addEventListener('waiting', () => n++);
      setTimeout(() => resolve(n), ${settleMs});
    })`,
  )) as number;
  await context.close();
  return { ms: result, underruns };
}

/** Time from the request until the first body bytes of the stream, seen from the page. */
export async function firstBytes(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const t = (await page.evaluate(
    `(async () => {
      const controller = new AbortController();
      const t0 = performance.now();
      const response = await fetch(${JSON.stringify(streamUrl.href)}, { signal: controller.signal, cache: 'no-store' });
      await response.body.getReader().read();
      const t = performance.now() - t0;
      controller.abort();
      return t;
    })()`,
  )) as number;
  await context.close();
  return t;
}

/** Opens the app in a fresh context and plays until the disc offers pause. */
async function openPlaying(browser: Browser, url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await waitForTakeOver(page);
  await page.getByRole('button', { name: 'Reproducir' }).click();
  await page.waitForFunction(() => !!document.querySelector('[aria-label="Pausar"]'));
  return { context, page };
}

export async function titleLatency(browser: Browser, url: string, station: Station, rounds: number) {
  const { context, page } = await openPlaying(browser, url);
  const reader = await IcyReader.open(station.frontUrl);
  const rows: { reader: number; app: number; ahead: number }[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      await sleep(1500);
      const title = `Bench ${i} ${Date.now()}`;
      const ahead = (await page.evaluate(`(() => { const a = document.querySelector('audio');
        return a.buffered.length ? a.buffered.end(a.buffered.length - 1) - a.currentTime : 0; })()`)) as number;
      const t0 = Date.now();
      const shown = page.waitForFunction(
        (t) => [...document.querySelectorAll('div')].some((d) => d.textContent === t && !d.children.length),
        title,
        { polling: 'raf', timeout: 30_000 },
      );
      await station.setTitle(title);
      const seen = await reader.waitForTitle(title, 30_000);
      const tReader = seen.receivedAt - t0;
      await shown;
      rows.push({ reader: tReader, app: Date.now() - t0, ahead: ahead * 1000 });
    }
  } finally {
    reader.close();
    await context.close();
  }
  return rows;
}

interface Proc {
  ppid: number;
  cpu: number;
  cmdline: string;
}

function processes(): Map<number, Proc> {
  const tick = 100;
  const all = new Map<number, Proc>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const text = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      all.set(Number(entry), {
        ppid: Number(fields[1]),
        cpu: (Number(fields[11]) + Number(fields[12])) / tick,
        cmdline: fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' '),
      });
    } catch {
      // the process ended meanwhile
    }
  }
  return all;
}

/** Browsers this script launched (Playwright drives them over a pipe): the one a launch adds is the new one. */
function browserPids(): Set<number> {
  const all = processes();
  const ours = (pid: number) => {
    for (let cur = pid, hops = 0; cur > 1 && hops < 50; hops++) {
      if (cur === process.pid) return true;
      cur = all.get(cur)?.ppid ?? 0;
    }
    return false;
  };
  return new Set(
    [...all].filter(([pid, p]) => p.cmdline.includes('--remote-debugging-pipe') && !p.cmdline.includes('--type=') && ours(pid)).map(([pid]) => pid),
  );
}

/**
 * The page's own processes below one browser: its renderers, the GPU process and the audio
 * service. The browser process itself and its network and storage services idle alike for
 * every page, so they are left out.
 */
export function pageCpuSeconds(browserPid: number): number {
  const all = processes();
  const below = (pid: number) => {
    for (let cur = pid, hops = 0; cur > 1 && hops < 50; hops++) {
      if (cur === browserPid) return true;
      cur = all.get(cur)?.ppid ?? 0;
    }
    return false;
  };
  const pageProcess = (cmd: string) => cmd.includes('--type=renderer') || cmd.includes('--type=gpu-process') || /--utility-sub-type=audio\./.test(cmd);
  let total = 0;
  for (const [pid, p] of all) if (pid !== browserPid && below(pid) && pageProcess(p.cmdline)) total += p.cpu;
  return total;
}

/** CPU seconds of the page's processes over `seconds` of play, counted from its first sound plus a settle. */
export async function cpuWhilePlaying(url: string, app: boolean, seconds: number): Promise<number> {
  const before = browserPids();
  const browser = await launch();
  const ours = [...browserPids()].filter((pid) => !before.has(pid));
  if (ours.length !== 1) {
    await browser.close();
    throw new Error(`expected one new browser process, found ${ours.length}`);
  }
  const browserPid = ours[0] as number;
  try {
    const page = await browser.newPage();
    await page.goto(url);
    if (app) {
      await waitForTakeOver(page);
      await page.getByRole('button', { name: 'Reproducir' }).click();
      await page.waitForFunction(() => !!document.querySelector('[aria-label="Pausar"]'));
    } else {
      await page.locator('#b').click();
    }
    // Both settle from their sound, not from the press.
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0, undefined, { timeout: 30_000 });
    await sleep(3000);
    const start = pageCpuSeconds(browserPid);
    await sleep(seconds * 1000);
    return pageCpuSeconds(browserPid) - start;
  } finally {
    await browser.close();
  }
}

/**
 * JS heap plus ArrayBuffer backing stores, after a GC. The first sample is taken after
 * `warmMs` of play with titles changing, when the player's bounded caches (decoded frames,
 * checksums) have filled, so growth after it is a leak and not warm-up.
 */
export async function heapAfterTitles(browser: Browser, url: string, station: Station, warmMs: number, changes: number) {
  const { context, page } = await openPlaying(browser, url);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return { js: usage.usedSize, buffers: usage.backingStorageSize, total: usage.usedSize + usage.backingStorageSize };
  };
  let n = 0;
  const change = async (count: number) => {
    for (let i = 0; i < count; i++) {
      const started = Date.now();
      await station.setTitle(`Memory ${n++}`);
      await sleep(Math.max(0, 100 - (Date.now() - started)));
    }
    await sleep(3000);
  };
  await change(Math.round(warmMs / 100));
  const warm = await heap();
  await change(changes);
  const after = await heap();
  const label = await discLabel(page);
  await context.close();
  return { warm, after, titles: n, stillPlaying: label === 'Pausar' };
}
