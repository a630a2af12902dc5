/**
 * npm run bench [-- --quick]: start-up, tap to sound, title latency, CPU, memory and size
 * of the web build in Chromium against the local station, each beside a baseline measured
 * in the same run (alternating runs, medians and ratios). Prints a Markdown table and writes
 * bench/results/latest.json; a full run also puts the table in the README.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { discLabel, launch, streamUrl, waitForTakeOver } from '../e2e/app/harness';
import { IcyReader } from '../e2e/station/icy_reader';
import { startStation, type Station } from '../e2e/station/station';
import { ColorsApp, toHex } from '../src/res/colors';
import { serveStatic } from './static_server.mjs';

const quick = process.argv.includes('--quick');
const root = path.join(__dirname, '..');
const RUNS = quick ? 3 : 15;
const CPU_SECONDS = quick ? 10 : 60;
const CPU_ROUNDS = quick ? 1 : 2;
const TITLE_ROUNDS = quick ? 3 : 10;
const MEMORY_CHANGES = quick ? 200 : 2000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

// The two baselines: a bare page, and a plain audio element playing the same stream.
const bareHtml = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>
<body style="background:${toHex(ColorsApp.backgroundColor)}"><button id="b">Play</button><audio id="a" preload="none"></audio></body></html>`;
const plainHtml = `<!doctype html><html><head><meta charset="utf-8"><title>plain</title></head>
<body><button id="b" onclick="document.getElementById('a').play()">Play</button>
<audio id="a" preload="none" src="${streamUrl.href}"></audio></body></html>`;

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
  window.__takenOver = bare ? window.__firstFrame
    : when(() => !!disc() && Object.keys(disc()).some((key) => key.startsWith('__reactProps'))).then(twoFrames);`;

async function coldStart(browser: Browser, url: string): Promise<{ frame: number; takeOver: number }> {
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
async function tapToSound(browser: Browser, url: string, app: boolean): Promise<{ ms: number; underruns: number }> {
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
  const result = await page.evaluate(
    `new Promise((resolve) => {
      const audio = document.querySelector('audio');
      let last = -1;
      const tick = () => {
        const reported = ${app} ? !!document.querySelector('[aria-label="Pausar"]') : !audio.paused;
        const t = audio ? audio.currentTime : 0;
        if (reported && last >= 0 && t > last && t > 0) return resolve(performance.now() - window.tapAt);
        if (reported) last = t;
        requestAnimationFrame(tick);
      };
      tick();
    })`,
  );
  const underruns = (await page.evaluate(
    `new Promise((resolve) => {
      const audio = document.querySelector('audio');
      let n = 0;
      audio.addEventListener('waiting', () => n++);
      setTimeout(() => resolve(n), ${quick ? 3000 : 8000});
    })`,
  )) as number;
  await context.close();
  return { ms: result as number, underruns };
}

/** Time from the request until the first body bytes of the stream, seen from the page. */
async function firstBytes(browser: Browser, url: string): Promise<number> {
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

async function titleLatency(browser: Browser, url: string, station: Station) {
  const { context, page } = await openPlaying(browser, url);
  const reader = await IcyReader.open(station.frontUrl);
  const rows: { reader: number; app: number; ahead: number }[] = [];
  try {
    for (let i = 0; i < TITLE_ROUNDS; i++) {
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

/** CPU seconds (user + system) of the browser processes below `pid` (the station's are left out). */
function treeCpuSeconds(pid: number): number {
  const tick = 100;
  const stats = new Map<number, { ppid: number; cpu: number }>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const text = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      const name = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
      stats.set(Number(entry), {
        ppid: Number(fields[1]),
        cpu: /chrom/i.test(name) ? (Number(fields[11]) + Number(fields[12])) / tick : 0,
      });
    } catch {
      // the process ended meanwhile
    }
  }
  const inTree = (p: number): boolean => {
    for (let cur = p, hops = 0; cur > 1 && hops < 50; hops++) {
      if (cur === pid) return true;
      cur = stats.get(cur)?.ppid ?? 0;
    }
    return false;
  };
  let total = 0;
  for (const [p, s] of stats) if (inTree(p)) total += s.cpu;
  return total;
}

async function cpuWhilePlaying(url: string, app: boolean): Promise<number> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    if (app) {
      await waitForTakeOver(page);
      await page.getByRole('button', { name: 'Reproducir' }).click();
      await page.waitForFunction(() => !!document.querySelector('[aria-label="Pausar"]'));
    } else {
      await page.locator('#b').click();
      await page.waitForFunction(() => !document.querySelector('audio')?.paused);
    }
    await sleep(3000);
    const pid = process.pid;
    const before = treeCpuSeconds(pid);
    await sleep(CPU_SECONDS * 1000);
    return treeCpuSeconds(pid) - before;
  } finally {
    await browser.close();
  }
}

async function heapAfterTitles(browser: Browser, url: string, station: Station) {
  const { context, page } = await openPlaying(browser, url);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const change = async (count: number, from: number) => {
    for (let i = 0; i < count; i++) {
      const started = Date.now();
      await station.setTitle(`Memory ${from + i}`);
      await sleep(Math.max(0, 100 - (Date.now() - started)));
    }
    await sleep(3000);
  };
  await change(20, 0);
  const after20 = await heap();
  await change(MEMORY_CHANGES - 20, 20);
  const afterMany = await heap();
  const label = await discLabel(page);
  await context.close();
  return { after20, afterMany, stillPlaying: label === 'Pausar' };
}

async function pageScriptsBeforeTap(browser: Browser, url: string, dir: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('response', (response) => {
    const u = new URL(response.url());
    if (u.origin === new URL(url).origin && u.pathname.endsWith('.js')) scripts.push(u.pathname);
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Reproducir' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  const gzip = scripts.reduce((sum, p) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, p))).length, 0);
  return { scripts, gzip };
}

async function largestModules(dir: string) {
  const webDir = path.join(dir, '_expo/static/js/web');
  const main = fs.readdirSync(webDir).find((f) => f.startsWith('main-') && f.endsWith('.js'));
  if (!main) return [];
  const mapFile = path.join(webDir, `${main}.map`);
  if (!fs.existsSync(mapFile)) return [];
  const code = fs.readFileSync(path.join(webDir, main), 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const bytes = new Map<string, number>();
  let prev: { line: number; column: number; source: string } | undefined;
  consumer.eachMapping((m) => {
    if (prev && prev.line === m.generatedLine) {
      bytes.set(prev.source, (bytes.get(prev.source) ?? 0) + (m.generatedColumn - prev.column));
    } else if (prev) {
      const rest = (code[prev.line - 1]?.length ?? prev.column) - prev.column;
      bytes.set(prev.source, (bytes.get(prev.source) ?? 0) + rest);
    }
    prev = m.source ? { line: m.generatedLine, column: m.generatedColumn, source: m.source } : undefined;
  });
  return [...bytes.entries()]
    .map(([source, size]) => ({ module: source.replace(/^.*node_modules\//, '').replace(root + '/', ''), bytes: size }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10);
}

async function main() {
  const out = path.join(root, 'dist', 'bench');
  execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'all', '--source-maps', '--output-dir', out], { cwd: root, stdio: 'pipe' });
  const baselineDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-'));
  fs.writeFileSync(path.join(baselineDir, 'bare.html'), bareHtml);
  fs.writeFileSync(path.join(baselineDir, 'plain.html'), plainHtml);
  const appServer = await serveStatic(out);
  const baseServer = await serveStatic(baselineDir);
  const appUrl = appServer.url;
  const bareUrl = `${baseServer.url}bare.html`;
  const plainUrl = `${baseServer.url}plain.html`;

  let station = await startStation({ frontPort: Number(streamUrl.port) });
  let browser = await launch();
  const results: Record<string, unknown> = { date: new Date().toISOString(), machine: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.platform()} ${os.release()}`, quick };
  try {
    const start = { app: [] as number[], bare: [] as number[], appTakeOver: [] as number[] };
    const tap = { app: [] as number[], plain: [] as number[], floor: [] as number[], underruns: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const app = await coldStart(browser, appUrl);
      start.app.push(app.frame);
      start.appTakeOver.push(app.takeOver);
      start.bare.push((await coldStart(browser, bareUrl)).frame);
      const a = await tapToSound(browser, appUrl, true);
      tap.app.push(a.ms);
      tap.underruns.push(a.underruns);
      tap.plain.push((await tapToSound(browser, plainUrl, false)).ms);
      tap.floor.push(await firstBytes(browser, bareUrl));
    }
    const titles = await titleLatency(browser, appUrl, station);
    const cpu = { app: [] as number[], plain: [] as number[] };
    for (let i = 0; i < CPU_ROUNDS; i++) {
      cpu.app.push(await cpuWhilePlaying(appUrl, true));
      cpu.plain.push(await cpuWhilePlaying(plainUrl, false));
    }
    const size = await pageScriptsBeforeTap(browser, appUrl, out);

    // Ten titles a second reach a listener only with a short metadata interval.
    await station.stop();
    station = await startStation({ frontPort: Number(streamUrl.port), metaint: 1600 });
    const memory = await heapAfterTitles(browser, appUrl, station);

    const hbc = (platform: string) => {
      const dir = path.join(out, '_expo/static/js', platform);
      const file = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
      return file ? fs.statSync(path.join(dir, file)).size : 0;
    };
    Object.assign(results, {
      coldStart: start,
      tapToSound: tap,
      titles,
      cpu,
      memory,
      webScriptsBeforeTap: size,
      hermes: { android: hbc('android'), ios: hbc('ios') },
      largestModules: await largestModules(out),
    });

    const m = (xs: number[]) => median(xs);
    const titleApp = m(titles.map((r) => r.app));
    const titleReader = m(titles.map((r) => r.reader));
    const titleAhead = m(titles.map((r) => r.ahead));
    const rows = [
      ['cold start to first frame', ms(m(start.app)), `bare page ${ms(m(start.bare))} (× ${(m(start.app) / m(start.bare)).toFixed(2)})`, '≤ 300 ms; ≤ 3 × bare'],
      // The first frame is painted by the page; a tap before the app takes over is replayed.
      ['cold start until the app takes over', ms(m(start.appTakeOver)), `bare page ${ms(m(start.bare))} (× ${(m(start.appTakeOver) / m(start.bare)).toFixed(2)})`, '(no goal; for the record)'],
      [
        'tap to sound',
        `${ms(m(tap.app))} (underruns after start: ${Math.max(...tap.underruns)})`,
        `plain audio ${ms(m(tap.plain))} (× ${(m(tap.app) / m(tap.plain)).toFixed(2)}); first bytes ${ms(m(tap.floor))}`,
        '≤ 0.25 × plain; ≤ 2 × first bytes + decoder buffer',
      ],
      ['title latency', ms(titleApp), `raw reader ${ms(titleReader)}; difference ${ms(titleApp - titleReader)}; audio ahead at update ${ms(titleAhead)}`, 'title when heard, ≤ + 1 metadata interval'],
      [`CPU while playing, ${CPU_SECONDS} s`, `${m(cpu.app).toFixed(2)} s`, `plain audio ${m(cpu.plain).toFixed(2)} s (× ${(m(cpu.app) / m(cpu.plain)).toFixed(2)})`, '≤ 1.5 × plain'],
      [`JS heap after ${MEMORY_CHANGES} titles vs 20`, `${kb(memory.afterMany - memory.after20)} growth`, `${kb(memory.after20)} → ${kb(memory.afterMany)}`, '≤ 1 MB growth'],
      ['web JS gzip before the first tap', kb(size.gzip), `${size.scripts.length} files; Hermes bundles: Android ${kb(hbc('android'))}, iOS ${kb(hbc('ios'))}`, '≤ 200 KB'],
    ];
    const table = [
      `Measured ${results.date as string} on ${results.machine as string}${quick ? ' (quick mode)' : ''}; ${RUNS} alternating runs, medians.`,
      '',
      '| figure | ours | baseline in the same run | goal |',
      '|---|---|---|---|',
      ...rows.map((r) => `| ${r.join(' | ')} |`),
      '',
      'Largest modules of the web bundle (generated bytes):',
      '',
      ...(results.largestModules as { module: string; bytes: number }[]).map((x, i) => `${i + 1}. ${x.module}: ${kb(x.bytes)}`),
    ].join('\n');
    console.log(table);
    fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    fs.writeFileSync(path.join(root, 'bench', 'results', quick ? 'quick.json' : 'latest.json'), JSON.stringify(results, null, 2) + '\n');
    if (!quick) {
      const readme = path.join(root, 'README.md');
      const text = fs.readFileSync(readme, 'utf8');
      const begin = '<!-- bench:start -->';
      const end = '<!-- bench:end -->';
      if (text.includes(begin) && text.includes(end)) {
        fs.writeFileSync(readme, text.slice(0, text.indexOf(begin) + begin.length) + '\n' + table + '\n' + text.slice(text.indexOf(end)));
      }
    }
  } finally {
    await browser.close();
    await station.stop();
    appServer.server.close();
    baseServer.server.close();
    fs.rmSync(baselineDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
