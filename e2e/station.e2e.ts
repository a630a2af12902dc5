import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import zlib from 'node:zlib';

import { SIBLINGS, precompress } from '../web_start/at_export/precompress.mjs';
import { SECURITY_HEADERS } from '../rigs/serving/static_server.mjs';
import { STATION_HOST } from '../rigs/station/configs';
import { startFront } from '../rigs/station/front';
import { IcyHttpError, IcyReader } from '../rigs/station/icy_reader';
import { freePort, httpRequest, pollUntil } from '../rigs/station/net';
import { startStation, type Station } from '../rigs/station/station';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

let station: Station;
const readers: IcyReader[] = [];
const titlesSet: string[] = [];

async function setTitle(title: string): Promise<void> {
  await station.setTitle(title);
  titlesSet.push(title);
}

async function listen(url: string): Promise<IcyReader> {
  const r = await IcyReader.open(url);
  readers.push(r);
  return r;
}

/** A request through the station's own HTTP helper; the body is not looked at. */
const request = (url: string, method: string, headers: Record<string, string> = {}) => httpRequest(url, { method, headers });

function headerList(v: string | string[] | undefined): string[] {
  return String(v ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/** Finds two back-to-back MPEG-1 Layer III frames and returns their header values. */
function findMp3Frames(buf: Buffer): { kbps: number; sampleRate: number } | null {
  for (let i = 0; i + 4 <= buf.length; i++) {
    const b1 = buf.readUInt8(i);
    const b2 = i + 1 < buf.length ? buf.readUInt8(i + 1) : 0;
    if (b1 !== 0xff || (b2 & 0xfe) !== 0xfa) continue; // sync, MPEG-1, Layer III
    const b3 = buf.readUInt8(i + 2);
    const kbps = MPEG1_L3_KBPS[b3 >> 4];
    const sampleRate = MPEG1_RATES[(b3 >> 2) & 3];
    if (!kbps || !sampleRate) continue;
    const next = i + Math.floor((144000 * kbps) / sampleRate) + ((b3 >> 1) & 1);
    if (next + 1 < buf.length && buf.readUInt8(next) === 0xff && (buf.readUInt8(next + 1) & 0xfe) === 0xfa) {
      return { kbps, sampleRate };
    }
  }
  return null;
}

// A web build in miniature: the page, a hashed script, font and image, and the manifest.
const webFiles: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>t</title></head><body>${'<p>page</p>'.repeat(200)}</body></html>`,
  '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js': 'console.log("app");\n'.repeat(500),
  'assets/node_modules/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(8192, 'glyph'),
  'assets/assets/images/logo.0123456789abcdef0123456789abcdef.png': Buffer.from('89504e470d0a1a0a', 'hex'),
  'assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp': Buffer.from('RIFF\0\0\0\0WEBPVP8 '),
  'manifest.webmanifest': JSON.stringify({ name: 'x', description: 'y'.repeat(2000) }),
  // What a certificate authority asks for over plain http.
  '.well-known/acme-challenge/t0k3n': 't0k3n.thumbprint',
};
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
  // nginx's workers may run as nobody.
  fs.chmodSync(webRoot, 0o755);
  for (const [file, body] of Object.entries(webFiles)) {
    fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(webRoot, file), body, { mode: 0o644 });
  }
  // As the export leaves it; the manifest is left to the front's own gzip.
  precompress(webRoot);
  for (const suffix of Object.values(SIBLINGS)) fs.rmSync(path.join(webRoot, `manifest.webmanifest${suffix}`));
  station = await startStation({ webRoot });
}, 30000);

afterEach(() => {
  for (const r of readers.splice(0)) r.close();
});

afterAll(async () => {
  await station?.stop();
  if (webRoot) fs.rmSync(webRoot, { recursive: true, force: true });
}, 30000);

describe('audio through the nginx front', () => {
  test('front is on 127.0.0.1:8256 by default and Icecast elsewhere', () => {
    expect(station.frontUrl).toBe('http://127.0.0.1:8256/live');
    expect(station.icecastUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/live$/);
    expect(station.icecastPort).not.toBe(8256);
  });

  test('MP3 at 128 kbps in real time, with ICY and CORS headers', async () => {
    const r = await listen(station.frontUrl);
    expect(r.headers['content-type']).toBe('audio/mpeg');
    expect(Number(r.headers['icy-metaint'])).toBe(station.metaint);
    expect(r.headers['icy-name']).toBe(station.stationName);
    expect(r.headers['icy-br']).toBe(String(station.bitrateKbps));
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(headerList(r.headers['access-control-expose-headers'])).toEqual(
      expect.arrayContaining(['icy-metaint', 'icy-name', 'icy-br', 'content-type']),
    );

    await r.waitForAudioBytes(4096, 3000);
    expect(findMp3Frames(r.firstAudio)).toEqual({ kbps: 128, sampleRate: 44100 });

    // After the connect burst the rate is the bitrate: 128 kbit/s = 16000 B/s.
    await sleep(1000);
    const from = r.audioBytes;
    await sleep(3000);
    const perSecond = (r.audioBytes - from) / 3;
    expect(perSecond).toBeGreaterThan(16000 * 0.8);
    expect(perSecond).toBeLessThan(16000 * 1.2);
  });

  test('a listener joining a running stream gets the burst at once', async () => {
    const r = await listen(station.frontUrl);
    await sleep(500);
    // Live alone would be ~8 KB by now.
    expect(r.audioBytes).toBeGreaterThanOrEqual(station.burstSize);
  });
});

describe('titles set with setTitle arrive in-band through the front', () => {
  let r: IcyReader;
  beforeAll(async () => {
    await station.waitForMount();
    r = await IcyReader.open(station.frontUrl);
  });
  afterAll(() => r?.close());

  test.each([
    ['plain', 'Kivo Artist - Morning Song'],
    ['accents and en dash', 'Björk – Jóga (Café Mix)'],
    ['comma', 'Simon, Garfunkel - Mrs. Robinson'],
    ['double quotes', 'The "Best" - "Of" Them'],
    ['apostrophes and semicolons', "Rock 'n' Roll; Live"],
    ['plus, ampersand, percent', 'C+C Music Factory & Friends – 100% (a=b?)'],
  ])('%s', async (_kind, title) => {
    const seen = r.titles.length;
    await setTitle(title);
    const got = await r.waitForTitle(title, 5000, seen);
    expect(got.title).toBe(title);
    expect(got.audioBytes % station.metaint).toBe(0);
  });

  test('status-json.xsl shows the title as UTF-8 (the mount charset)', async () => {
    const title = 'Ñandú – Canción, “Única”';
    await setTitle(title);
    const statusUrl = station.icecastUrl.replace(/\/live$/, '/status-json.xsl');
    // Icecast's stats catch up a moment after the update.
    const reported = await pollUntil(
      async () => {
        const { body } = await httpRequest(statusUrl);
        const source = (JSON.parse(body) as { icestats: { source?: { title?: unknown } } }).icestats.source;
        return source?.title === title ? source.title : undefined;
      },
      { timeoutMs: 3000, everyMs: 100, explain: () => `Icecast's stats never said ${JSON.stringify(title)}` },
    );
    expect(reported).toBe(title);
  });

  test('a late listener gets the current title inside its connect burst', async () => {
    const title = `Now playing ${Date.now()}`;
    const seen = r.titles.length;
    await setTitle(title);
    await r.waitForTitle(title, 5000, seen);
    const late = await listen(station.frontUrl);
    // Metadata rides with the queued audio: the burst replays the last few
    // seconds, so older titles may come first, but the current one is in it.
    const got = await late.waitForTitle(title, 5000);
    expect(got.audioBytes).toBeLessThanOrEqual(station.burstSize + station.metaint);
    for (const t of late.titles) expect(titlesSet).toContain(t.title);
  });
});

describe('CORS', () => {
  test('the front answers the preflight', async () => {
    const res = await request(station.frontUrl, 'OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'icy-metadata, range',
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(headerList(res.headers['access-control-allow-methods'])).toEqual(expect.arrayContaining(['get', 'options']));
    expect(headerList(res.headers['access-control-allow-headers'])).toEqual(
      expect.arrayContaining(['icy-metadata', 'range']),
    );
  });

  test('Icecast itself gives no usable preflight answer, which is why the front exists', async () => {
    const outcome = await request(station.icecastUrl, 'OPTIONS', { Origin: 'http://localhost:8081' }).then(
      (r) => `HTTP ${r.status} ACAO=${String(r.headers['access-control-allow-origin'])}`,
      (e: Error) => `error: ${e.message}`,
    );
    expect(outcome).toMatch(/^error: /);
  });
});

describe('the web build through the front (server/nginx/station.conf), over https', () => {
  const front = () => station.secureOrigin;
  const request = (url: string, method: string, headers: Record<string, string> = {}) => httpRequest(url, { method, headers, ca: station.certificate.pem });
  const LONG = /^public, max-age=31536000, immutable$/;

  test.each([
    { name: 'the page', path: '/', type: /^text\/html/, gzip: true, cache: /^no-cache$/ },
    { name: 'the page by name', path: '/index.html', type: /^text\/html/, gzip: true, cache: /^no-cache$/ },
    { name: 'a hashed script', path: '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js', type: /javascript/, gzip: true, cache: LONG },
    { name: 'a hashed font', path: '/assets/node_modules/fonts/Icons.0123456789abcdef0123456789abcdef.ttf', type: /^font\/ttf$/, gzip: true, cache: LONG },
    { name: 'a hashed image, already compressed', path: '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png', type: /^image\/png$/, gzip: false, cache: LONG },
    { name: 'the WebP logo, by its type', path: '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp', type: /^image\/webp$/, gzip: false, cache: LONG },
    { name: 'the manifest', path: '/manifest.webmanifest', type: /^application\/manifest\+json$/, gzip: true, cache: /^no-cache$/ },
  ])('$name: type, compression and caching', async ({ path: file, type, gzip, cache }) => {
    const res = await request(front() + file, 'GET', { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    expect(res.headers['cache-control']).toMatch(cache);
  });

  test.each([
    { name: 'brotli, by a browser on https', accept: 'gzip, deflate, br, zstd', encoding: 'br', sent: 'the export' },
    { name: 'gzip, without brotli', accept: 'gzip, deflate', encoding: 'gzip', sent: 'the export' },
    { name: 'gzip, with brotli refused', accept: 'br;q=0, gzip', encoding: 'gzip', sent: 'the export' },
    { name: 'as it is, offered nothing', accept: 'identity', encoding: undefined, sent: 'the file' },
  ])('the page and a hashed script come as $name: $sent, cached as before', async ({ accept, encoding, sent }) => {
    for (const [file, cache] of [
      ['index.html', /^no-cache$/],
      ['_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js', LONG],
    ] as const) {
      const res = await bytesOf(`${front()}/${file}`, accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toMatch(cache);
      expect(headerList(res.headers.vary)).toContain('accept-encoding');
      const bytes = fs.readFileSync(path.join(webRoot, file + (encoding ? SIBLINGS[encoding as keyof typeof SIBLINGS] : '')));
      expect(res.body.equals(bytes)).toBe(true);
      expect((encoding === 'br' ? zlib.brotliDecompressSync(res.body) : encoding ? zlib.gunzipSync(res.body) : res.body).toString()).toBe(webFiles[file]);
    }
  });

  test('a text file the export left uncompressed is compressed as it goes out', async () => {
    const res = await bytesOf(`${front()}/manifest.webmanifest`, 'br, gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.body).toString()).toBe(webFiles['manifest.webmanifest']);
  });

  test.each(['/', '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js'])('%s is guarded: not framed, no type guessed, no referrer, no devices, never over http again', async (file) => {
    const res = await request(front() + file, 'GET');
    // The same as npm run serve:web sends: a station may host the page with either.
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  test.each([
    { name: 'the page', path: '/' },
    { name: 'a page with a query', path: '/index.html?from=qr' },
    { name: 'a hashed script', path: '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js' },
    { name: 'a path that is not there', path: '/nothing/here' },
    { name: 'a path that only starts like the stream', path: '/live/more' },
  ])('over plain http, $name is sent to https, the same path on the station\'s own host, never kept', async ({ path: file }) => {
    const res = await httpRequest(`http://127.0.0.1:${station.frontPort}${file}`, { method: 'GET' });
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe(`https://${STATION_HOST}:${station.tlsPort}${file}`);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
    // Over http the header means nothing, and is not sent.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  // The review's probe: a stranger's name pointed at the front chose where the redirect went.
  test.each([
    { name: 'a hashed script over http', url: () => `http://127.0.0.1:${station.frontPort}/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js` },
    { name: 'the stream over http', url: () => station.frontUrl },
    { name: 'the page over https', url: () => `${front()}/` },
  ])('a host that is not the station\'s gets its connection closed: $name', async ({ url }) => {
    const asked = new Promise((resolve, reject) => {
      const options = { headers: { Host: 'evil.example' }, agent: false as const };
      const target = url();
      // The certificate is checked for a name it has; the request then names the stranger.
      const req = target.startsWith('https:') ? https.request(target, { ...options, ca: station.certificate.pem, servername: 'localhost' }, resolve) : http.request(target, options, resolve);
      req.setTimeout(3000, () => req.destroy(new Error('timeout')));
      req.on('error', reject);
      req.end();
    });
    await expect(asked).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  test("over plain http, the stream still plays (the apps already out there), and the authority's challenge is answered", async () => {
    const r = await listen(station.frontUrl);
    await r.waitForAudioBytes(4096, 3000);
    expect(r.headers['strict-transport-security']).toBeUndefined();
    const challenge = await httpRequest(`http://127.0.0.1:${station.frontPort}/.well-known/acme-challenge/t0k3n`);
    expect(challenge).toMatchObject({ status: 200, body: 't0k3n.thumbprint' });
  });

  test('over https, the stream and its titles, after the preflight, as over http', async () => {
    const preflight = await request(`${front()}/live`, 'OPTIONS', { Origin: front(), 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'icy-metadata' });
    expect(preflight.status).toBe(204);
    const r = await IcyReader.open(`${front()}/live`, { ca: station.certificate.pem });
    readers.push(r);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(Number(r.headers['icy-metaint'])).toBe(station.metaint);
    await r.waitForAudioBytes(4096, 3000);
    expect(findMp3Frames(r.firstAudio)).toEqual({ kbps: 128, sampleRate: 44100 });
    const title = `Over TLS ${Date.now()}`;
    const seen = r.titles.length;
    await setTitle(title);
    expect((await r.waitForTitle(title, 5000, seen)).title).toBe(title);
  });

  test('a client that does not trust the certificate is refused it', async () => {
    await expect(httpRequest(`${front()}/`)).rejects.toThrow(/self-signed certificate/);
  });

  test('a hashed file that is not there is a 404, never the page under a long cache', async () => {
    const res = await request(`${front()}/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js`, 'GET');
    expect(res.status).toBe(404);
    expect(res.headers['cache-control']).toBeUndefined();
  });

  test('the stream is never compressed, even for a listener that would take it', async () => {
    const r = await IcyReader.open(station.frontUrl, { headers: { 'Accept-Encoding': 'gzip' } });
    readers.push(r);
    expect(r.headers['content-encoding']).toBeUndefined();
    await r.waitForAudioBytes(4096, 3000);
    expect(findMp3Frames(r.firstAudio)).toEqual({ kbps: 128, sampleRate: 44100 });
  });
});

/** A whole answer's bytes as they came, compressed or not (httpRequest gives text). */
function bytesOf(url: string, acceptEncoding: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = https.get(url, { headers: { 'accept-encoding': acceptEncoding }, ca: station.certificate.pem, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.setTimeout(5000, () => req.destroy(new Error(`timeout: ${url}`)));
    req.on('error', reject);
  });
}

/** The status of a request, as soon as its head comes: a live stream's body never ends. */
function statusOf(url: string, method: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      resolve(res.statusCode ?? 0);
      res.destroy();
    });
    req.setTimeout(5000, () => req.destroy(new Error(`timeout: ${method} ${url}`)));
    req.on('error', reject);
    req.end();
  });
}

/**
 * The front as a station deploys it, with a recorder in Icecast's place: what reaches the
 * server behind it, and how many streams one client may hold. `headers`: what the recorder
 * answers with besides its type.
 */
async function frontBeforeRecorder(headers: Record<string, string> = {}) {
  const seen: { method: string; url: string; headers: http.IncomingHttpHeaders }[] = [];
  const open = new Set<http.ServerResponse>();
  const recorder = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // A stream that never ends, as Icecast's.
    res.writeHead(200, { 'content-type': 'audio/mpeg', ...headers });
    res.write(Buffer.alloc(512));
    open.add(res);
    res.on('close', () => open.delete(res));
  });
  await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
  const front = await startFront({ upstreamPort: (recorder.address() as net.AddressInfo).port, port: await freePort([station.frontPort]) });
  return {
    url: front.url,
    seen,
    close: async () => {
      await front.close();
      for (const res of open) res.destroy();
      await new Promise<void>((resolve) => recorder.close(() => resolve()));
    },
  };
}

describe('the front keeps Icecast to listening', () => {
  test.each([
    { method: 'GET', status: 200 },
    { method: 'OPTIONS', status: 204 },
    // Icecast's source login: an encoder's, never a listener's.
    { method: 'PUT', status: 403 },
    { method: 'SOURCE', status: 403 },
    { method: 'POST', status: 403 },
    { method: 'DELETE', status: 403 },
  ])('$method /live through the front: $status', async ({ method, status }) => {
    expect(await statusOf(station.frontUrl, method, { Authorization: 'Basic c291cmNlOmhhY2ttZQ==' })).toBe(status);
  });

  test('what reaches the server behind it: the mount, the client\'s address, none of its credentials', async () => {
    const front = await frontBeforeRecorder();
    try {
      const asked = {
        Authorization: 'Basic c291cmNlOmhhY2ttZQ==',
        'Proxy-Authorization': 'Basic c291cmNlOmhhY2ttZQ==',
        Cookie: 'session=1',
        'X-Forwarded-For': '203.0.113.9',
        Forwarded: 'for=203.0.113.9;host=admin.example',
        'Icy-MetaData': '1',
      };
      for (const pathname of ['/live', '/admin/%2e%2e/live', '/live?mount=/admin&mode=x']) {
        expect(await statusOf(front.url + pathname, 'GET', asked)).toBe(200);
      }
      // HEAD is asked as a GET (Icecast 2.4 refuses HEAD); the listener gets the head alone.
      expect(await statusOf(`${front.url}/live`, 'HEAD', asked)).toBe(200);
      expect(front.seen.map((r) => `${r.method} ${r.url}`)).toEqual(Array(4).fill('GET /live'));
      for (const { headers } of front.seen) {
        expect(headers).toMatchObject({ 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', 'icy-metadata': '1' });
        expect(headers.authorization).toBeUndefined();
        expect(headers['proxy-authorization']).toBeUndefined();
        expect(headers.cookie).toBeUndefined();
        expect(headers.forwarded).toBeUndefined();
      }
      // A path the front does not serve never reaches the server behind it (over http, it is
      // sent to https).
      expect(await statusOf(`${front.url}/admin/stats`, 'GET', asked)).toBe(301);
      expect(front.seen).toHaveLength(4);
    } finally {
      await front.close();
    }
  });

  // MPD sends its own; two Allow-Origin values and a browser refuses the answer outright.
  test("a server's own CORS headers give way to the front's: each goes out once", async () => {
    const front = await frontBeforeRecorder({
      'access-control-allow-origin': 'https://elsewhere.example',
      'access-control-allow-credentials': 'true',
      'access-control-expose-headers': 'x-secret',
      'set-cookie': 'admin=1; Path=/',
    });
    try {
      const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
        const req = http.request(`${front.url}/live`, { agent: false }, (r) => {
          resolve(r);
          r.destroy();
        });
        req.on('error', reject);
        req.end();
      });
      const raw = (name: string) => res.rawHeaders.filter((_, i) => i % 2 === 0 && res.rawHeaders[i]?.toLowerCase() === name).length;
      expect(raw('access-control-allow-origin')).toBe(1);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      expect(headerList(res.headers['access-control-expose-headers'])).toContain('icy-metaint');
      expect(headerList(res.headers['access-control-expose-headers'])).not.toContain('x-secret');
      // Nor does a cookie of the server's reach a listener.
      expect(res.headers['set-cookie']).toBeUndefined();
    } finally {
      await front.close();
    }
  });

  test('one client address holds at most 10 streams; the 11th is refused, and a freed slot is free again', async () => {
    const front = await frontBeforeRecorder();
    const held: http.ClientRequest[] = [];
    try {
      const hold = () =>
        new Promise<number>((resolve, reject) => {
          const req = http.request(`${front.url}/live`, { agent: false }, (res) => resolve(res.statusCode ?? 0));
          req.on('error', reject);
          req.end();
          held.push(req);
        });
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) statuses.push(await hold());
      expect(statuses).toEqual([...Array(10).fill(200), 429]);
      held.shift()?.destroy();
      await pollUntil(async () => ((await hold()) === 200 ? true : undefined), { timeoutMs: 5000, everyMs: 200, explain: () => 'a freed slot stayed taken' });
    } finally {
      for (const req of held) req.destroy();
      await front.close();
    }
  });
});

/** The head of an answer (a live stream's body never ends), over http or https. */
function headOf(url: string, method = 'GET', ca?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const onResponse = (res: http.IncomingMessage) => {
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
      res.destroy();
    };
    const req = url.startsWith('https:') ? https.request(url, { method, ca, agent: false }, onResponse) : http.request(url, { method, agent: false }, onResponse);
    req.setTimeout(5000, () => req.destroy(new Error(`timeout: ${method} ${url}`)));
    req.on('error', reject);
    req.end();
  });
}

// The review found 44 of 56 answers of /live without them: the stream's, its preflight's, its errors'.
describe('every answer of /live carries the security headers', () => {
  let recorder: Awaited<ReturnType<typeof frontBeforeRecorder>>;
  const held: http.ClientRequest[] = [];
  beforeAll(async () => {
    recorder = await frontBeforeRecorder();
  });
  afterAll(async () => {
    for (const req of held) req.destroy();
    await recorder?.close();
  });

  test.each([
    { name: 'the stream over http', status: 200, ask: () => headOf(station.frontUrl) },
    { name: 'the stream over https', status: 200, hsts: true, ask: () => headOf(`${station.secureOrigin}/live`, 'GET', station.certificate.pem) },
    { name: 'HEAD, answered by the front', status: 200, ask: () => headOf(station.frontUrl, 'HEAD') },
    { name: 'the preflight', status: 204, ask: () => headOf(station.frontUrl, 'OPTIONS') },
    { name: 'a method it refuses', status: 403, ask: () => headOf(station.frontUrl, 'PUT') },
    {
      name: 'one stream too many from one address',
      status: 429,
      ask: async () => {
        for (let i = 0; i < 10; i++) {
          await new Promise<void>((resolve, reject) => {
            const req = http.request(`${recorder.url}/live`, { agent: false }, () => resolve());
            req.on('error', reject);
            req.end();
            held.push(req);
          });
        }
        return headOf(`${recorder.url}/live`);
      },
    },
    {
      name: 'no server behind it',
      status: 502,
      ask: async () => {
        const gone = await startFront({ upstreamPort: await freePort([station.frontPort]), port: await freePort([station.frontPort]) });
        try {
          return await headOf(`${gone.url}/live`);
        } finally {
          await gone.close();
        }
      },
    },
  ])('$name: $status', async ({ status, hsts, ask }) => {
    const res = await ask();
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['strict-transport-security']).toBe(hsts ? 'max-age=31536000' : undefined);
    if (status === 200) expect(res.headers['content-type']).toBe('audio/mpeg');
  });
});

describe("the front's TLS", () => {
  /** What a TLS 1.2 client offering only `ciphers` gets: the suite and whether a ticket came. */
  const handshake = (ciphers: string) =>
    new Promise<{ cipher: string; ticket: boolean }>((resolve, reject) => {
      const socket = tls.connect({ host: '127.0.0.1', port: station.tlsPort, servername: 'localhost', ca: station.certificate.pem, maxVersion: 'TLSv1.2', ciphers }, () => {
        // A ticket comes with the handshake's last flight, before any data.
        setImmediate(() => {
          resolve({ cipher: socket.getCipher().standardName, ticket: socket.getTLSTicket() !== undefined });
          socket.destroy();
        });
      });
      socket.on('error', reject);
    });

  test.each([
    { name: 'AES-GCM', ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256', suite: 'TLS_ECDHE_ECDSA_WITH_AES_128_GCM_SHA256' },
    { name: 'ChaCha20-Poly1305', ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305', suite: 'TLS_ECDHE_ECDSA_WITH_CHACHA20_POLY1305_SHA256' },
  ])('TLS 1.2 takes $name, and gives no session ticket', async ({ ciphers, suite }) => {
    expect(await handshake(ciphers)).toEqual({ cipher: suite, ticket: false });
  });

  test.each([
    { name: 'CBC', ciphers: 'ECDHE-ECDSA-AES128-SHA:ECDHE-ECDSA-AES256-SHA384' },
    // Node's OpenSSL offers CCM8 only below its default security level.
    { name: 'CCM and CCM8', ciphers: 'ECDHE-ECDSA-AES128-CCM:ECDHE-ECDSA-AES128-CCM8:@SECLEVEL=0' },
  ])('TLS 1.2 refuses $name suites', async ({ ciphers }) => {
    await expect(handshake(ciphers)).rejects.toThrow(/handshake failure|no shared cipher|alert/i);
  });
});

describe('stall', () => {
  test('stall() stops the bytes with the socket open; unstall() resumes them', async () => {
    const r = await listen(station.frontUrl);
    await r.waitForAudioBytes(1, 3000);
    await station.stall();
    let during = -1;
    try {
      await sleep(300); // let bytes already in flight drain
      const before = r.totalBytes;
      await sleep(2500);
      during = r.totalBytes - before;
      expect(r.socketOpen).toBe(true);
    } finally {
      await station.unstall();
    }
    expect(during).toBe(0);
    await r.waitForAudioBytes(r.audioBytes + 8000, 3000);
    expect(r.socketOpen).toBe(true);
  });
});

describe('outages and recovery', () => {
  async function expectStreamWithTitle(label: string): Promise<void> {
    const r = await listen(station.frontUrl);
    // A reconnected source starts with no title.
    const first = await r.waitFor('first title', () => r.titles[0], 5000);
    expect(first.title).toBe('');
    await setTitle(label);
    await r.waitForTitle(label, 5000);
  }

  test('stopIcecast ends the stream, the front says 502, startIcecast brings it back', async () => {
    const r = await listen(station.frontUrl);
    await r.waitForAudioBytes(1, 3000);
    const icecastPid = station.pids().icecast;
    await station.stopIcecast();
    expect(station.pids().icecast).toBeUndefined();
    expect(icecastPid !== undefined && fs.existsSync(`/proc/${icecastPid}`)).toBe(false);
    await r.waitForClose(3000);
    await expect(IcyReader.open(station.frontUrl)).rejects.toMatchObject({ statusCode: 502 });

    await station.startIcecast();
    expect(await station.isMountUp()).toBe(true);
    await expectStreamWithTitle('Back after restart');
  });

  test('killIcecast (SIGKILL) and startIcecast', async () => {
    const r = await listen(station.frontUrl);
    await r.waitForAudioBytes(1, 3000);
    await station.killIcecast();
    await r.waitForClose(3000);
    await station.startIcecast();
    await expectStreamWithTitle('Back after crash');
  });

  test('stopSource drops listeners and 404s /live while Icecast stays up; startSource restores', async () => {
    const r = await listen(station.frontUrl);
    await r.waitForAudioBytes(1, 3000);
    await station.stopSource();
    await r.waitForClose(3000);
    expect(await station.isMountUp()).toBe(false);
    const gone = await IcyReader.open(station.frontUrl).catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(IcyHttpError);
    expect((gone as IcyHttpError).statusCode).toBe(404);
    await expect(station.setTitle('nobody to hear it')).rejects.toThrow(/setTitle/);

    await station.startSource();
    await expectStreamWithTitle('Back after source restart');
  });
});

describe('lifecycle', () => {
  test('a second station runs alongside on another front port', async () => {
    const other = await startStation({ frontPort: await freePort() });
    try {
      expect(other.icecastPort).not.toBe(station.icecastPort);
      const r = await listen(other.frontUrl);
      await r.waitForAudioBytes(4096, 3000);
    } finally {
      await other.stop();
    }
  });

  test('stop() ends every process, frees the port and the temp dir, and can be called again', async () => {
    const pids = Object.values(station.pids());
    expect(pids).toHaveLength(3);
    await station.stop();
    await station.stop();
    for (const pid of pids) expect(fs.existsSync(`/proc/${pid}`)).toBe(false);
    expect(fs.existsSync(station.dir)).toBe(false);
    await new Promise<void>((resolve, reject) => {
      const srv = net.createServer().once('error', reject);
      srv.listen(station.frontPort, '127.0.0.1', () => srv.close(() => resolve()));
    });
  });
});
