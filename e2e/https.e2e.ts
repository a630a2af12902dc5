// A station on https end to end, as docs/front.md has it: a build whose stream
// URL is https, served with its stream from one origin by the station's own front, with a
// certificate made for the run. Chromium trusts that certificate alone (its key's hash), so the
// page is a secure page as a listener's would be: no mixed content, HSTS taken, no preflight.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { StringsApp } from '../src/res/strings';
import { launch, openFor, streamUrl, waitForFace, waitForTitle, type AppPage } from '../rigs/browsers/harness';
import { copyWorkingTree, setStreamUrl } from '../rigs/repo_copy';
import { startStation, type Station } from '../rigs/station/station';

// Its own loopback address, so the other suites' stations on 127.0.0.1 never meet it.
const ADDRESS = '127.0.0.3';
const TLS_PORT = 8443;
const host = streamUrl.hostname;
const origin = `https://${host}:${TLS_PORT}`;
const stream = new URL(`${origin}/live`);

let copy: string;
let station: Station;
let browser: Browser;

beforeAll(async () => {
  copy = copyWorkingTree('kivo-https-');
  setStreamUrl(copy, stream.href);
  const web = path.join(copy, 'dist', 'web');
  execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'web', '--output-dir', web], { cwd: copy, stdio: 'pipe', env: { ...process.env, CI: 'true' } });
  fs.chmodSync(copy, 0o755);
  execFileSync('chmod', ['-R', 'a+rX', web]);
  station = await startStation({ host: ADDRESS, frontPort: Number(streamUrl.port), tlsPort: TLS_PORT, webRoot: web });
  browser = await launch({ streamAddress: ADDRESS, args: [`--ignore-certificate-errors-spki-list=${station.certificate.spki}`] });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await station?.stop();
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

const withSecureApp = (name: string, body: (app: AppPage) => Promise<void>) => openFor(browser, `${origin}/`, `https ${name}`, body, undefined, { stream });

async function play(app: AppPage): Promise<void> {
  await waitForFace(app.page, 'Reproducir');
  await app.page.getByRole('button', { name: 'Reproducir' }).click();
  await waitForFace(app.page, 'Pausar');
}

describe('the page and the stream on one https origin', () => {
  afterAll(() => station.setCodec('mp3'), 60_000);

  test.each([
    { codec: 'mp3' as const, title: 'Secure Band - Safe Song' },
    { codec: 'opus' as const, tags: 'Ogg Band - Opus Song' },
  ])('$codec plays with its titles, a secure page asking nothing of another origin', ({ codec, title, tags }) =>
    withSecureApp(codec, async (app) => {
      const insecure: string[] = [];
      app.page.on('request', (request) => {
        if (!request.url().startsWith('https:') && !/^(data|blob):/.test(request.url())) insecure.push(request.url());
      });
      await station.setCodec(codec);
      await play(app);
      if (title) {
        await station.setTitle(title);
        await waitForTitle(app.page, title);
      }
      if (tags) await waitForTitle(app.page, tags);
      expect(await app.page.evaluate(() => window.isSecureContext)).toBe(true);
      // One origin: the stream needs no preflight.
      expect(app.streamRequests.filter((r) => r.startsWith('OPTIONS'))).toEqual([]);
      expect(app.streamRequests.length).toBeGreaterThan(0);
      expect(insecure).toEqual([]);
      expect(app.blocked).toEqual([]);
      // No mixed content, no certificate warning, no CSP violation (openFor fails on one).
      expect(app.errors).toEqual([]);
    }), 120_000);

  // A context of its own, as a listener who never saw the page: HSTS is kept per context.
  test('an http address lands on the https page, and the browser keeps to https after', async () => {
    const context = await browser.newContext();
    const left: string[] = [];
    await context.route('**/*', (route) => {
      if (new URL(route.request().url()).hostname === host) return route.continue();
      left.push(route.request().url());
      return route.abort();
    });
    try {
      const page = await context.newPage();
      await page.goto(`http://${host}:${streamUrl.port}/`);
      expect(page.url()).toBe(`${origin}/`);
      expect(await page.title()).toBe(StringsApp.name);
      // Taken from the https answer: http on the TLS port is now https before it leaves the
      // browser, where without it nginx would answer a plain request on its TLS port with 400.
      const answer = await page.goto(`http://${host}:${TLS_PORT}/`);
      expect(page.url()).toBe(`${origin}/`);
      expect(answer?.status()).toBe(200);
      await waitForFace(page, 'Reproducir');
      expect(left).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
