/**
 * `npm run demo` as a newcomer runs it: the local station it starts, the web build it serves
 * (pointed at that station, and only that build), the app playing there in Chromium, and a
 * clean stop on Ctrl-C.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { demoBuildDir } from '../demo/settings';
import { demoTitles } from '../demo/titles';
import { Constants } from '../src/res/constants';
import { StringsApp } from '../src/res/strings';
import { discLabel, launch, nowPlaying, openApp, screenshotOnFailure, waitForFace, webBuild, audioAdvances, type AppPage } from '../rigs/browsers/harness';
import { IcyReader } from '../rigs/station/icy_reader';

const root = path.join(__dirname, '..');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let demo: ChildProcess;
let output = '';
let pageUrl: string;
let stationUrl: string;
let pagePort: number;
let stationPort: number;
const readers: IcyReader[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer().once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer().once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

function request(url: string, method: string, headers: Record<string, string> = {}): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      res.resume();
      resolve(res);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The text of every script of a web build. */
function scriptsOf(dir: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .map((file) => fs.readFileSync(path.join(folder, file), 'utf8'))
    .join('\n');
}

beforeAll(async () => {
  [pagePort, stationPort] = [await freePort(), await freePort()];
  demo = spawn('npm', ['run', 'demo'], {
    cwd: root,
    // Its own process group, as a terminal gives it: Ctrl-C signals the whole group.
    detached: true,
    env: { ...process.env, PORT: String(pagePort), STATION_PORT: String(stationPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  demo.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  demo.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const until = Date.now() + 240_000;
  for (;;) {
    const open = /Open (http:\/\/\S+) in a browser/.exec(output);
    const station = /on the air at (http:\/\/\S+)/.exec(output);
    if (open?.[1] && station?.[1]) {
      [pageUrl, stationUrl] = [open[1], station[1]];
      break;
    }
    if (demo.exitCode !== null || Date.now() > until) throw new Error(`npm run demo did not come up:\n${output}`);
    await sleep(200);
  }
}, 260_000);

afterEach(() => {
  for (const r of readers.splice(0)) r.close();
});

afterAll(() => {
  if (demo.exitCode === null && demo.pid) process.kill(-demo.pid, 'SIGKILL');
});

async function listen(): Promise<IcyReader> {
  const reader = await IcyReader.open(stationUrl);
  readers.push(reader);
  return reader;
}

describe('the demo station', () => {
  test('prints one address for the page, and runs the station on this machine', () => {
    expect(pageUrl).toBe(`http://127.0.0.1:${pagePort}/`);
    expect(stationUrl).toBe(`http://127.0.0.1:${stationPort}/live`);
    expect(output.match(/Open http/g)).toHaveLength(1);
  });

  test("answers with Icecast's headers, a burst, then MP3 at its bitrate in real time", async () => {
    const r = await listen();
    expect(r.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'icy-metaint': '16000',
      'icy-br': '128',
      'access-control-allow-origin': '*',
    });
    expect(r.headers['icy-name']).toBeTruthy();
    expect(r.headers['access-control-expose-headers']).toMatch(/icy-metaint/);
    // Real time alone would bring 16 KB in that second: the rest is the burst.
    await r.waitForAudioBytes(65536, 1000);
    // The burst starts on an MPEG-1 Layer III frame at 128 kbps, 44.1 kHz (with or without padding).
    const [sync, version, rate] = r.firstAudio;
    expect([sync, version, (rate ?? 0) & 0xfd]).toEqual([0xff, 0xfb, 0x90]);
    // The rate over three seconds as they passed here, however late this wait wakes.
    const [from, fromAt] = [r.audioBytes, performance.now()];
    await sleep(3000);
    const perSecond = (r.audioBytes - from) / ((performance.now() - fromAt) / 1000);
    expect(perSecond).toBeGreaterThan(16000 * 0.8);
    expect(perSecond).toBeLessThan(16000 * 1.2);
  });

  test('titles arrive in-band at the metadata interval and change every few seconds', async () => {
    const r = await listen();
    const first = await r.waitFor('a title', () => r.titles[0], 3000);
    const second = await r.waitForTitle((t) => t !== first.title, 10_000);
    for (const t of [first, second]) {
      expect(demoTitles).toContain(t.title);
      expect(t.audioBytes % 16000).toBe(0);
    }
  });

  test('answers the CORS preflight', async () => {
    const res = await request(stationUrl, 'OPTIONS', {
      Origin: pageUrl.replace(/\/$/, ''),
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'icy-metadata',
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toMatch(/Icy-MetaData/i);
  });
});

describe('which station each build plays', () => {
  test("the demo's build names the demo station, and not the station profile's stream", () => {
    const scripts = scriptsOf(demoBuildDir(root, stationPort));
    expect(scripts).toContain(stationUrl);
    expect(scripts).not.toContain(Constants.urlStreaming);
  });

  test("a plain export names the station profile's stream, and no demo station", () => {
    const scripts = scriptsOf(webBuild());
    expect(scripts).toContain(Constants.urlStreaming);
    expect(scripts).not.toMatch(/http:\/\/(127\.0\.0\.1|localhost):\d+\/live/);
  }, 180_000);
});

describe('the app at the printed address', () => {
  let browser: Browser;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('plays, follows the titles, pauses, plays again and shares', async () => {
    try {
      app = await openApp(browser, pageUrl);
      const { page } = app;
      await page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(page, 'Pausar', 15_000);
      expect(await audioAdvances(page)).toBe(true);
      const seen = new Set<string>();
      for (const until = Date.now() + 20_000; seen.size < 2 && Date.now() < until; await sleep(200)) {
        const line = await nowPlaying(page);
        if (demoTitles.includes(line)) seen.add(line);
      }
      expect(seen.size).toBe(2);
      expect(app.errors).toEqual([]);

      await page.getByRole('button', { name: 'Pausar' }).click();
      await waitForFace(page, 'Reproducir', 5000);
      expect(await audioAdvances(page)).toBe(false);
      await page.getByRole('button', { name: 'Reproducir' }).click();
      await waitForFace(page, 'Pausar', 15_000);

      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page.getByRole('button', { name: 'Compartir' }).click();
      // Headless Chromium has no share sheet here, so the text goes to the clipboard.
      await page.waitForFunction(`navigator.clipboard.readText().then((t) => t === ${JSON.stringify(StringsApp.share)})`, undefined, {
        timeout: 5000,
      });
      expect(await discLabel(page)).toBe('Pausar');
      expect(app.blocked).toEqual([]);
      expect(app.errors).toEqual([]);
    } catch (error) {
      await screenshotOnFailure(app?.page, 'demo', app?.consoleLines);
      throw error;
    } finally {
      await app?.context.close();
    }
  }, 90_000);
});

// While the first demo runs: what would break it is refused before anything is built.
describe('a second demo, and settings that cannot work', () => {
  /** Runs `npm run demo` to its end; its output and exit code. */
  function runDemo(env: Record<string, string>): Promise<{ code: number | null; text: string }> {
    return new Promise((resolve, reject) => {
      let text = '';
      const second = spawn('npm', ['run', 'demo'], { cwd: root, detached: true, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
      second.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
      second.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
      const timer = setTimeout(() => {
        if (second.pid) process.kill(-second.pid, 'SIGKILL');
        reject(new Error(`the second demo was still running after 60 s:\n${text}`));
      }, 60_000);
      second.once('exit', (code) => {
        clearTimeout(timer);
        resolve({ code, text });
      });
    });
  }

  const builtAt = () => fs.statSync(path.join(demoBuildDir(root, stationPort), 'index.html')).mtimeMs;

  test.each<{ name: string; env: () => Promise<Record<string, string>>; message: () => string }>([
    { name: "the first one's page port", env: async () => ({ PORT: String(pagePort), STATION_PORT: String(await freePort()) }), message: () => `port ${pagePort} is taken; try PORT=<another> npm run demo` },
    { name: "the first one's station port", env: async () => ({ PORT: String(await freePort()), STATION_PORT: String(stationPort) }), message: () => `port ${stationPort} is taken; try STATION_PORT=<another> npm run demo` },
    { name: 'a station port that is no number', env: async () => ({ STATION_PORT: 'abc' }), message: () => 'STATION_PORT must be a port number from 1 to 65535, not "abc"' },
  ])('$name: one line saying so, nothing built, the first demo untouched', async ({ env, message }) => {
    const before = builtAt();
    const given = await env();
    const { code, text } = await runDemo(given);
    expect(code).toBe(1);
    expect(text).toContain(message());
    expect(text).not.toMatch(/Building|\n\s+at /);
    expect(builtAt()).toBe(before);
    if (given.STATION_PORT && given.STATION_PORT !== String(stationPort)) expect(fs.existsSync(demoBuildDir(root, Number(given.STATION_PORT)))).toBe(false);
    // The first demo plays on.
    for (const url of [pageUrl, stationUrl]) {
      const answer = await request(url, 'GET');
      answer.destroy();
      expect(answer.statusCode).toBe(200);
    }
  }, 70_000);
});

describe('Ctrl-C', () => {
  test('stops the station and the page, and frees both ports', async () => {
    const exited = new Promise<number | null>((resolve) => demo.once('exit', (code) => resolve(code)));
    process.kill(-(demo.pid as number), 'SIGINT');
    expect(await exited).toBe(0);
    expect(output).toMatch(/Demo stopped/);
    expect(await portIsFree(pagePort)).toBe(true);
    expect(await portIsFree(stationPort)).toBe(true);
  }, 15_000);
});
