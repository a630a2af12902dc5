// Every kind of station server the web build meets: one behind the front that sends CORS
// headers of its own, Icecast with no front at all, streams under a generic, missing or
// wrong type, and an Ogg stream whose comments change. Each listens on the stream's port at
// 127.0.0.2, where this browser finds the stream; the station's own Icecast and encoder run
// on 127.0.0.1 and feed the relays.
import { execFileSync } from 'node:child_process';

import type { Browser } from 'playwright-core';

import { safeTitle } from '../platform/player/rules/safe_title';
import { serveStatic } from '../rigs/serving/static_server.mjs';
import { StringsApp } from '../src/res/strings';
import {
  audioAdvances,
  faceHolds,
  launch,
  nowPlaying,
  openFor,
  streamUrl,
  waitForFace,
  waitForTitle,
  webBuild,
  type AppPage,
} from '../rigs/browsers/harness';
import { startFront } from '../rigs/station/front';
import { freePort } from '../rigs/station/net';
import { FRONT_CORS, startChainedOgg, startRelay, type StreamServer } from '../rigs/station/relay';
import { startStation, type Codec, type Station } from '../rigs/station/station';

const ADDRESS = '127.0.0.2';
const PORT = Number(streamUrl.port);

let station: Station;
let browser: Browser;
let appUrl: string;
let closePage: () => void;
/** What a test started on the stream's address; stopped after it. */
let running: { stop: () => Promise<void> }[] = [];

beforeAll(async () => {
  const served = await serveStatic(webBuild());
  appUrl = served.url;
  closePage = () => served.server.close();
  station = await startStation({ frontPort: await freePort([PORT]) });
  browser = await launch({ streamAddress: ADDRESS });
}, 180_000);

afterEach(async () => {
  for (const server of running.splice(0).reverse()) await server.stop();
}, 30_000);

afterAll(async () => {
  await browser?.close();
  await station?.stop();
  closePage?.();
});

function started<T extends { stop: () => Promise<void> }>(server: T): T {
  running.push(server);
  return server;
}

const withApp = (name: string, body: (app: AppPage) => Promise<void>) => openFor(browser, appUrl, name, body);

async function play(app: AppPage): Promise<void> {
  await waitForFace(app.page, 'Reproducir');
  await app.page.getByRole('button', { name: 'Reproducir' }).click();
  await waitForFace(app.page, 'Pausar', 20_000);
  expect(await audioAdvances(app.page)).toBe(true);
}

const relayed = (headers: Record<string, string>, preflight = true): Promise<StreamServer> =>
  startRelay({ host: ADDRESS, port: PORT, upstream: station.icecastUrl, headers, preflight }).then(started);

const fallback = 'The stream could not be read with its titles; playing it without them';

test('a server sending CORS headers of its own plays through the front, with titles', () =>
  withApp('own CORS behind the front', async (app) => {
    // As MPD's httpd output answers.
    const own = await startRelay({ host: '127.0.0.1', port: await freePort([PORT]), upstream: station.icecastUrl, headers: { 'content-type': 'audio/mpeg', 'access-control-allow-origin': '*' }, preflight: false });
    started(own);
    const front = await startFront({ upstreamPort: Number(new URL(own.url).port), host: ADDRESS, port: PORT });
    started({ stop: front.close });
    await play(app);
    await station.setTitle('Through the front');
    await waitForTitle(app.page, 'Through the front');
  }), 90_000);

test('a station with no front plays on a page of another origin, untitled, and asks for titles again on the next play', () =>
  withApp('no front', async (app) => {
    // Icecast itself on the stream's port: its empty reply to the preflight is all there is.
    const bare = started(await startStation({ host: ADDRESS, frontPort: PORT, front: false }));
    await play(app);
    await bare.setTitle('Never seen without CORS');
    await faceHolds(app.page, 'Pausar', 4000);
    expect(await nowPlaying(app.page)).toBe(StringsApp.live);
    await app.page.getByRole('button', { name: 'Pausar' }).click();
    await waitForFace(app.page, 'Reproducir');
    await play(app);
    expect(app.consoleLines.filter((line) => line.includes(fallback))).toHaveLength(2);
  }), 90_000);

// MPEG and ADTS as VLC sends them (octet-stream), with no type at all, and under the other's type.
describe('a stream is played by what it is, not by its type', () => {
  afterAll(() => station.setCodec('mp3'), 60_000);

  const types: { name: string; headers: (codec: Codec) => Record<string, string> }[] = [
    { name: 'application/octet-stream', headers: () => ({ 'content-type': 'application/octet-stream' }) },
    { name: 'no type', headers: () => ({}) },
    { name: 'the wrong type', headers: (codec) => ({ 'content-type': codec === 'mp3' ? 'audio/aac' : 'audio/mpeg' }) },
  ];
  test.each((['mp3', 'aac'] as const).flatMap((codec) => types.map((type) => ({ codec, ...type }))))('$codec as $name', ({ codec, name, headers }) =>
    withApp(`${codec} as ${name}`, async (app) => {
      await station.setCodec(codec);
      await relayed({ ...FRONT_CORS.stream, ...headers(codec) });
      await play(app);
      // A title shows only on the path that reads the stream itself.
      await station.setTitle(`${codec} as ${name}`);
      await waitForTitle(app.page, `${codec} as ${name}`);
      expect(app.consoleLines.filter((line) => line.includes(fallback))).toEqual([]);
    }), 90_000);
});

/** One link of a chained Ogg Opus stream: five seconds of tone with these comments. */
function opusLink(comments: Record<string, string>, serial: number): Buffer {
  const tags = Object.entries(comments).flatMap(([name, value]) => ['-metadata', `${name}=${value}`]);
  return execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000', '-t', '5', '-ac', '2', '-c:a', 'libopus', '-b:a', '64k', ...tags, '-serial_offset', String(serial), '-f', 'ogg', '-']);
}

/** Cover art as Ogg carries it: a FLAC picture block, base64, of `bytes` of image. */
function coverArt(bytes: number): string {
  const mime = Buffer.from('image/png');
  const head = Buffer.alloc(4 + 4 + mime.length + 4 + 16 + 4);
  let at = head.writeUInt32BE(3, 0); // front cover
  at = head.writeUInt32BE(mime.length, at);
  at += mime.copy(head, at);
  at = head.writeUInt32BE(0, at); // no description
  at = head.writeUInt32BE(600, at);
  at = head.writeUInt32BE(600, at);
  at = head.writeUInt32BE(24, at);
  at = head.writeUInt32BE(0, at);
  head.writeUInt32BE(bytes, at);
  return Buffer.concat([head, Buffer.alloc(bytes, 0x89)]).toString('base64');
}

describe("an Ogg stream's changing comments are the line's titles", () => {
  const long = 'T'.repeat(70_000);
  type Comments = Record<string, string> & { artist: string; title: string };
  test.each<{ name: string; a: Comments; b: Comments }>([
    { name: 'short comments', a: { artist: 'Band A', title: 'First' }, b: { artist: 'Band B', title: 'Second' } },
    // Each comment header spans two Ogg pages (a page holds at most 64 KB).
    { name: 'a 70 KB title, and cover art', a: { artist: 'Long Band', title: long }, b: { artist: 'Cover Band', title: 'Art', METADATA_BLOCK_PICTURE: coverArt(60_000) } },
  ])('$name', ({ name, a, b }) =>
    withApp(`ogg ${name}`, async (app) => {
      started(await startChainedOgg({ host: ADDRESS, port: PORT, links: [opusLink(a, 1000), opusLink(b, 2000)], burstSeconds: 2 }));
      await play(app);
      // Capped as any title is.
      const first = safeTitle(`${a.artist} - ${a.title}`);
      const second = safeTitle(`${b.artist} - ${b.title}`);
      await waitForTitle(app.page, first);
      await waitForTitle(app.page, second, 10_000);
      await waitForTitle(app.page, first, 10_000);
      expect(await audioAdvances(app.page)).toBe(true);
    }), 90_000);
});
