// A small static file server for the exported web build, on loopback only.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Keyed by extension as path.extname gives it, dot included and case kept; an extension not listed
 * here goes out as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/** Starts serving `root`; resolves with the server and its URL. Port 0 picks a free one. */
export async function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  // Absolute and normalised, so that the prefix comparison below compares like with like.
  const base = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      // Decoded before it is normalised, because an encoded slash passes through URL parsing:
      // /..%2Fx becomes /../x only here, and then lands above base. A malformed escape throws and
      // is answered with 500.
      const wanted = path.normalize(path.join(base, decodeURIComponent(pathname)));
      // Never serve outside the build folder.
      if (wanted !== base && !wanted.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      let file = wanted;
      const stat = await fs.stat(file).catch(() => undefined);
      // A folder gives its own index.html. A path that doesn't exist gives the root page with
      // status 200, so 404 is left for when the index.html itself is absent.
      if (!stat || stat.isDirectory()) file = stat ? path.join(file, 'index.html') : path.join(base, 'index.html');
      // This is the file's stat, not its contents; its size becomes the content-length.
      const body = await fs.stat(file).catch(() => undefined);
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        'content-length': body.size,
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  // Rejects if listening fails, for example on a port in use, so the caller gets the error from
  // its await.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // Read back after listening, since with port 0 the real number is known only then.
  const address = server.address();
  return { server, url: `http://${host}:${address.port}/` };
}
