/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import zlib from 'node:zlib';

// The server is an ES module run by plain Node (`npm run serve:web`), so it runs as it does there.
let child: ChildProcess;
/**
 * Filled in by `beforeAll` from the line the child prints, so tests can read it but the `it.each`
 * tables, which are built earlier, cannot.
 */
let base: string;
let dir: string;
/** What the server says it sends with everything. */
let SECURITY_HEADERS: Record<string, string>;

/**
 * Run with `node -e`, where no script file takes a place in `process.argv`: `argv[1]` is the
 * folder and `argv[2]` the optional mode. `JSON.stringify` turns the module's path into a quoted
 * literal, so quotes or backslashes in it cannot break the script. It prints one line: the URL, a
 * space, then the headers as JSON.
 */
const script = `const { serveStatic, SECURITY_HEADERS } = await import(${JSON.stringify(path.join(__dirname, 'static_server.mjs'))});
const { url } = await serveStatic(process.argv[1], { brotli: process.argv[2] !== 'no-brotli', careless: process.argv[2] === 'careless' });
console.log(url + ' ' + JSON.stringify(SECURITY_HEADERS));`;

/**
 * The page and the script repeat themselves so that compression has a large, measurable effect:
 * the page is 34 + 14 × 200 = 2834 characters and the script 19 × 300 = 5700. The 32 hex digits in
 * two of the names are what the caching tests rely on.
 */
const files: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>Kivo</title>' + 'painted frame '.repeat(200),
  '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js': 'console.log("app");'.repeat(300),
  'assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp': Buffer.from('RIFF....WEBPVP8 not compressed further'),
  'metadata.json': '{"version":0}',
  'robots.txt': 'User-agent: *\nAllow: /\n',
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-serve-'));
  for (const [name, body] of Object.entries(files)) {
    // Names hold folders, so the parents are made first; `recursive` also lets `index.html` pass,
    // whose parent already exists.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  // Only stdout is piped, as it carries the line awaited below; stderr is inherited so a failure
  // in the child shows in the test output.
  child = spawn(process.execPath, ['--input-type=module', '-e', script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Whichever comes first settles the promise: the printed line, or an exit that would otherwise
  // leave the setup waiting until Jest's timeout. The exit caused later by `afterAll` rejects a
  // promise already resolved, which does nothing.
  const said = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  // Cut at the first space only: the URL has none, but header values inside the JSON do, as in
  // `frame-ancestors 'none'`.
  const space = said.indexOf(' ');
  base = said.slice(0, space);
  SECURITY_HEADERS = JSON.parse(said.slice(space + 1)) as Record<string, string>;
  // With an empty object, each later `toMatchObject(SECURITY_HEADERS)` would pass without checking
  // anything.
  expect(Object.keys(SECURITY_HEADERS).length).toBeGreaterThan(0);
});

afterAll(() => {
  // The child is unset if the setup failed before `spawn`, hence the `?.`.
  child?.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Resolves with whatever status the server gives, errors included, and rejects only when the
 * request itself fails. `base` supplies host and port; the `path` option replaces the URL's own
 * path, and a leading slash is added when the name comes straight from `files`.
 */
function ask(pathname: string, { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path as written, escapes and all: URL would normalise it.
    const req = http.request(base, { method, path: pathname.startsWith('/') ? pathname : `/${pathname}`, headers }, (res) => {
      // Node's http client does not decompress, so the body is kept as the bytes sent. The
      // encoding tests need that, both to compare lengths and to unpack the body themselves.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Without `acceptEncoding` the header is left out entirely, which is a different case from sending
 * `identity`.
 */
const get = (pathname: string, acceptEncoding?: string) => ask(pathname, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
/** A browser's navigation, as Chromium, Firefox and WebKit send one. */
const navigation = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'sec-fetch-mode': 'navigate' };

/**
 * Keyed by the `content-encoding` expected, with `none` standing for no such header. The zlib
 * calls throw on bytes in another format, so decoding also proves how the body was packed.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  none: (b) => b,
};

describe('serving the web build', () => {
  // In `Accept-Encoding` a weight of `q=0` means not acceptable, so the third row names brotli and
  // still must get gzip.
  it.each([
    { name: 'brotli when offered', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip when brotli is not offered', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'gzip when brotli is refused', accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { name: 'anything for a wildcard', accept: '*', encoding: 'br' },
    { name: 'nothing when no encoding is offered', accept: undefined, encoding: 'none' },
    { name: 'nothing when only identity is offered', accept: 'identity', encoding: 'none' },
  ])('the page and scripts come compressed: $name', async ({ accept, encoding }) => {
    for (const name of ['index.html', '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js']) {
      const res = await get(name, accept);
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      // Expected on the uncompressed answers too: a shared cache that stored one of those must
      // also know that the answer depends on this header.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed bytes, not of the file on disk.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode[encoding]?.(res.body).toString()).toBe(files[name]?.toString());
      // For the page the limit is 2834 / 4 = 708.5 bytes, which its repeated text stays well under
      // once compressed.
      if (encoding !== 'none') expect(res.body.length).toBeLessThan(String(files[name]).length / 4);
    }
  });

  // The last row's path ends in a hash like a build file's, yet the page is what comes back.
  // Caching must follow the file sent rather than the path asked for, or a browser would keep an
  // old page for a year under that route.
  it.each([
    { name: 'a hashed script', file: '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js', cache: 'public, max-age=31536000, immutable' },
    { name: 'a hashed image', file: 'assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp', cache: 'public, max-age=31536000, immutable' },
    { name: 'the page', file: 'index.html', cache: 'no-cache' },
    { name: 'a file named the same in every build', file: 'metadata.json', cache: 'no-cache' },
    { name: 'a navigation to an unknown path, answered with the page', file: 'some/route-0123456789abcdef0123456789abcdef', cache: 'no-cache', headers: navigation },
  ])('$name is cached as $cache', async ({ file, cache, headers }) => {
    // Rows without `headers` spread `undefined`, which adds nothing.
    const res = await ask(file, { headers: { 'accept-encoding': 'gzip', ...headers } });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    { name: 'the page', file: 'index.html' },
    { name: 'a hashed script', file: '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js' },
    { name: 'an image', file: 'assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp' },
  ])('$name: asked again with its validator, a 304 without the body; with another, the file', async ({ file }) => {
    const first = await get(file, 'gzip');
    const etag = first.headers.etag as string;
    // The `W/` prefix marks a weak validator: it vouches for equivalent content, not for identical
    // bytes.
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(first.headers['last-modified']).toBeDefined();
    const again = await ask(file, { headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // A 304 refreshes the copy the browser holds, so it has to repeat the same caching rule as the
    // full answer.
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    // The first value has the right shape but matches no file here; the second is a list, of which
    // no member matches, so the whole file is due.
    for (const other of ['W/"0-0"', '"something-else", W/"1-2"']) {
      const changed = await ask(file, { headers: { 'accept-encoding': 'gzip', 'if-none-match': other } });
      expect(changed.status).toBe(200);
      expect(changed.body.length).toBeGreaterThan(0);
    }
  });

  it.each([
    { name: 'brotli', accept: 'br, gzip', encoding: 'br', suffix: '.br', pack: (b: Buffer) => zlib.brotliCompressSync(b) },
    { name: 'gzip', accept: 'gzip', encoding: 'gzip', suffix: '.gz', pack: (b: Buffer) => zlib.gzipSync(b) },
  ])("sends the export's own $name file beside a file, unless the file is newer", async ({ accept, encoding, suffix, pack }) => {
    // Written into the shared folder while the server is already running, so the server has to
    // find it on disk at request time. Both rows reuse the name; the gzip row does not offer
    // brotli, so the `.br` file left by the first row cannot answer it.
    const name = 'precompressed.js';
    const file = path.join(dir, name);
    fs.writeFileSync(file, 'console.log("as written");');
    // Not what compressing the file gives: only the export's file says this.
    fs.writeFileSync(file + suffix, pack(Buffer.from('console.log("from the export");')));
    // Both files get the same time, a minute ago: equal times must still count as up to date.
    // Moving only the source to now, further down, makes it the newer one.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(file, past, past);
    fs.utimesSync(file + suffix, past, past);
    const sent = await get(name, accept);
    expect(sent.headers['content-encoding']).toBe(encoding);
    expect(decode[encoding]?.(sent.body).toString()).toBe('console.log("from the export");');
    // Edited since the export: its compressed file is out of date.
    fs.utimesSync(file, new Date(), new Date());
    const edited = await get(name, accept);
    // Still decoded with the same encoding: the server must compress the edited source itself
    // rather than fall back to sending it plain.
    expect(decode[encoding]?.(edited.body).toString()).toBe('console.log("as written");');
  });

  it('sends images as they are', async () => {
    // Both encodings are offered, so their absence from the answer is the server's choice for this
    // type and not the client's.
    const res = await get('assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp', 'br, gzip');
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(files['assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp']);
  });

  it('serves gzip to a browser offering brotli when brotli is off, as a plain-http host is seen', async () => {
    // The mode is fixed when the process starts, so this needs a second server beside the shared
    // one, over the same folder.
    const plain = spawn(process.execPath, ['--input-type=module', '-e', script, dir, 'no-brotli'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const url = await new Promise<string>((resolve) => plain.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split(' ')[0] ?? '')));
      const res = await new Promise<http.IncomingMessage>((resolve) => http.get(new URL('index.html', url), { headers: { 'accept-encoding': 'gzip, br' } }, resolve));
      // Only the headers matter here; the body is drained because an unread response would hold
      // its connection open.
      res.resume();
      expect(res.headers['content-encoding']).toBe('gzip');
    } finally {
      plain.kill();
    }
  });

  it('serves as a careless host when asked, for a paired run: no-cache and no validator, even on a hashed file', async () => {
    const careless = spawn(process.execPath, ['--input-type=module', '-e', script, dir, 'careless'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const url = await new Promise<string>((resolve) => careless.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split(' ')[0] ?? '')));
      for (const file of ['index.html', '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js']) {
        // `If-None-Match: *` matches any existing file, so a server that honoured validators would
        // answer 304. The 200 expected below shows that the header is ignored.
        const res = await new Promise<http.IncomingMessage>((resolve) => http.get(new URL(file, url), { headers: { 'if-none-match': '*' } }, resolve));
        res.resume();
        expect(res.statusCode).toBe(200);
        expect(res.headers['cache-control']).toBe('no-cache');
        expect(res.headers.etag).toBeUndefined();
        expect(res.headers['last-modified']).toBeUndefined();
      }
    } finally {
      careless.kill();
    }
  });

  // As strict as the station's nginx front: nothing answered as if it were something else.
  it.each<{ name: string; path: string; headers: Record<string, string>; method?: string; status: number; page?: boolean }>([
    { name: 'a navigation to an unknown path gets the page', path: '/station/live', headers: navigation, status: 200, page: true },
    { name: 'a navigation without fetch metadata, by its Accept', path: '/station/live', headers: { accept: 'text/html' }, status: 200, page: true },
    { name: 'a missing script is missing', path: '/_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js', headers: navigation, status: 404 },
    { name: 'a missing asset is missing', path: '/assets/missing.webp', headers: {}, status: 404 },
    { name: 'a fetch of an unknown path is missing', path: '/api/nothing', headers: { accept: '*/*', 'sec-fetch-mode': 'cors' }, status: 404 },
    { name: 'a malformed escape is a plain bad request', path: '/%E0%A4%A', headers: navigation, status: 400 },
    { name: 'a NUL in the path is a bad request', path: '/index.html%00.js', headers: {}, status: 400 },
    ...['POST', 'PUT', 'DELETE', 'TRACE', 'OPTIONS'].map((method) => ({ name: `${method} is not allowed`, path: '/', headers: {}, method, status: 405 })),
    { name: 'HEAD is', path: '/index.html', headers: {}, method: 'HEAD', status: 200 },
  ])('$name: $status', async ({ path: pathname, headers, method, status, page }) => {
    // Rows without a `method` pass `undefined`, which the default in `ask` turns into GET.
    const res = await ask(pathname, { method, headers });
    expect(res.status).toBe(status);
    if (page) expect(res.body.toString()).toBe(files['index.html']);
    if (status === 405) expect(res.headers.allow).toBe('GET, HEAD');
    // Looks for traces of a stack or a file path: `Error` with a capital, `at ` as in stack lines,
    // or a slash.
    if (status >= 400) expect(res.body.toString()).not.toMatch(/Error|at |\//);
    // Node lowercases the names in `res.headers`, so the names in `SECURITY_HEADERS` must be
    // lowercase for this to match.
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
  });

  /** A request written by hand, for what Node's own parser refuses; the answer's head and body. */
  const raw = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // Resolves only once the server ends the connection, so it suits requests after which the
      // server hangs up; on a connection kept alive it would wait until the test times out.
      const url = new URL(base);
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(text));
      const parts: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => parts.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(parts).toString()));
      socket.on('error', reject);
    });

  // Node's parser refuses both before a request handler runs, so headers set in a handler would
  // not reach these answers. The 20,000 characters exceed Node's default limit of 16 KiB for a
  // request's head.
  it.each([
    { name: 'a head Node cannot parse', request: 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', status: 400 },
    { name: 'a head too big', request: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
  ])("$name: $status, guarded as the rest", async ({ request, status }) => {
    const answer = await raw(request);
    // For 431 this is `HTTP/1.1 431 Request Header Fields Too Large`.
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(answer).toContain(`${name}: ${value}\r\n`);
  });

  it('a file it cannot read: 500, guarded, saying nothing of why', async () => {
    // A socket has a name in the folder, and no bytes to read.
    const unreadable = net.createServer();
    // Listening on a path creates a Unix socket there. Waiting for the callback ensures the name
    // exists before it is requested.
    await new Promise<void>((resolve) => unreadable.listen(path.join(dir, 'unreadable.txt'), resolve));
    try {
      const res = await get('/unreadable.txt');
      expect(res.status).toBe(500);
      expect(res.headers).toMatchObject(SECURITY_HEADERS);
      expect(res.body.toString()).toBe('Internal error');
    } finally {
      // Closing the server also removes the socket from the shared folder.
      await new Promise<void>((resolve) => unreadable.close(() => resolve()));
    }
  });

  it('sends text files as text', async () => {
    const res = await get('/robots.txt');
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body.toString()).toBe(files['robots.txt']);
  });

  // The expected values are written out here rather than taken from `SECURITY_HEADERS`, so a
  // header dropped or weakened in the server's own list still fails. The last path is a missing
  // file, whose answer needs the guards as well.
  it.each(['/', '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js', '/assets/missing.webp'])('guards %s as the station front does', async (pathname) => {
    const res = await ask(pathname, { headers: navigation });
    expect(res.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(res.headers['permissions-policy']).toMatch(/camera=\(\), microphone=\(\)/);
  });

  it('never serves outside the build folder', async () => {
    // Once decoded this reads `/../../../etc/passwd`, which climbs out of the folder. It must be
    // refused as forbidden, not reported missing or answered with the page.
    const res = await get('/..%2f..%2f..%2fetc%2fpasswd');
    expect(res.status).toBe(403);
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
  });
});
