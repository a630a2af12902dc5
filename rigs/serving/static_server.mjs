// A small static file server for the exported web build, on loopback only. It serves as a
// production host would: compressed (brotli or gzip, as the browser accepts; the export's own
// files beside each one, as the station's nginx front sends them), the hashed files
// cached for a year, index.html revalidated on every visit (a 304 when it has not changed).
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { SIBLINGS } from '../../web_start/at_export/precompress.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

// Images are compressed already; text, fonts and WebAssembly shrink.
const compressible = new Set(['.html', '.txt', '.js', '.json', '.ttf', '.css', '.map', '.wasm', '.ico']);

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function encodingFor(accept = '', { brotli = true } = {}) {
  const offered = new Map(
    accept
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const ok = (name) => (offered.get(name) ?? (offered.get('*') || 0)) > 0;
  if (brotli && ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * The export names its scripts and assets by their content (`main-<md5>.js`,
 * `logo.<md5>.webp`): such a file never changes, so it may be kept for good. The page itself
 * keeps its name across builds, so the browser asks again every time.
 */
export function cacheControlFor(pathname) {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A file's validator, as nginx makes it (its modification time and size), weak because the
 * bytes sent depend on the encoding: a browser revalidating a page it has gets a 304, not the
 * page again (a fresh page asks for the favicon up to three times, each on the line of a slow
 * phone just as the stream starts).
 */
export function etagFor(stat) {
  return `W/"${Math.floor(stat.mtimeMs / 1000).toString(16)}-${stat.size.toString(16)}"`;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for a GET). */
export function stillFresh(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * What a request may have before any file is looked at: GET and HEAD only, and a path that
 * decodes. Anything else is answered at once, plainly.
 */
export function request(req) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return { status: 405, headers: { allow: 'GET, HEAD' }, text: 'Method not allowed' };
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return { status: 400, text: 'Bad request' };
  }
  // A NUL would end the path early on some file systems.
  if (pathname.includes('\0')) return { status: 400, text: 'Bad request' };
  return { pathname };
}

/**
 * Whether a path that names no file gets the page: a navigation does (the app has one screen,
 * whatever the address), but never a script or an asset, whose absence must show as such.
 */
export function fallsBackToPage(pathname, headers) {
  if (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/')) return false;
  const mode = headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return /\btext\/html\b/.test(headers.accept ?? '');
}

/**
 * Sent with everything, as the station's nginx front does: no page of another site may frame
 * the player, no type is guessed, no address leaves with a request, and no device the app never
 * uses may be asked for. The page's own policy for its scripts and the stream is in the page.
 */
export const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()',
};

/** The bytes of the export's compressed file beside a file, when it is there and current. */
async function precompressed(sibling, mtimeMs) {
  const stat = await fs.stat(sibling).catch((error) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  return stat?.isFile() && stat.mtimeMs >= mtimeMs ? fs.readFile(sibling) : undefined;
}

const brotliCompress = promisify(zlib.brotliCompress);
const gzipCompress = promisify(zlib.gzip);

/**
 * Starts serving `root`; resolves with the server and its URL. Port 0 picks a free one.
 * `brotli: false` serves as a station's plain-http host is seen: browsers offer brotli only to
 * https and loopback origins. `careless: true` serves as a careless host does, for a paired run:
 * every file `no-cache` and without a validator, so the browser may keep nothing it fetched.
 */
export async function serveStatic(root, { port = 0, host = '127.0.0.1', brotli = true, careless = false } = {}) {
  const base = path.resolve(root);
  // Compressed once per file and version, as a host's precompressed files would be.
  const compressed = new Map();
  const encode = (file, mtime, encoding, body) => {
    const key = `${file}\0${mtime}\0${encoding}`;
    if (!compressed.has(key)) {
      compressed.set(
        key,
        encoding === 'br' ? brotliCompress(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) : gzipCompress(body, { level: 9 }),
      );
    }
    return compressed.get(key);
  };
  const server = http.createServer(async (req, res) => {
    try {
      const answer = request(req);
      if (answer.status) {
        res.writeHead(answer.status, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', ...answer.headers }).end(answer.text);
        return;
      }
      const { pathname } = answer;
      const wanted = path.normalize(path.join(base, pathname));
      // Never serve outside the build folder.
      if (wanted !== base && !wanted.startsWith(base + path.sep)) {
        res.writeHead(403, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
        return;
      }
      let file = wanted;
      const stat = await fs.stat(file).catch(() => undefined);
      if (stat?.isDirectory()) file = path.join(file, 'index.html');
      else if (!stat && fallsBackToPage(pathname, req.headers)) file = path.join(base, 'index.html');
      const found = await fs.stat(file).catch(() => undefined);
      if (!found || found.isDirectory()) {
        res.writeHead(404, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const ext = path.extname(file);
      const headers = {
        ...SECURITY_HEADERS,
        'content-type': types[ext] ?? 'application/octet-stream',
        'cache-control': file === wanted && !careless ? cacheControlFor(pathname) : 'no-cache',
        ...(careless ? {} : { etag: etagFor(found), 'last-modified': new Date(found.mtimeMs).toUTCString() }),
      };
      if (compressible.has(ext)) headers.vary = 'Accept-Encoding';
      if (!careless && stillFresh(req.headers['if-none-match'], headers.etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      let body = await fs.readFile(file);
      if (compressible.has(ext)) {
        const encoding = encodingFor(req.headers['accept-encoding'], { brotli });
        if (encoding) {
          // The export's file when there is one, and not older than the file (one edited since
          // is compressed here, as is a folder without them).
          const ready = await precompressed(file + SIBLINGS[encoding], found.mtimeMs);
          body = ready ?? (await encode(file, found.mtimeMs, encoding, body));
          headers['content-encoding'] = encoding;
        }
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      // The details are for the log, not for whoever asked.
      console.error(`${req.method} ${req.url}: ${error instanceof Error ? error.stack : String(error)}`);
      if (!res.headersSent) res.writeHead(500, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    }
  });
  // Node answers a request it cannot parse (400) or whose head is too big (431) by itself, with
  // no headers at all: answered here, guarded as everything else.
  server.on('clientError', (error, socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const text = status === 431 ? 'Request header fields too large' : 'Bad request';
    const headers = Object.entries({ ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', 'content-length': text.length, connection: 'close' });
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${headers.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n${text}`);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return { server, url: `http://${host}:${address.port}/` };
}
