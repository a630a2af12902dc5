/**
 * Page errors, the same way in every engine: the web build is served through a front that
 * puts a watcher first in the page's head, before any of the app's scripts. It records
 * uncaught errors, unhandled rejections and console.error calls from the first line on, and
 * a test reads them at its end. A content security policy violation counts as an uncaught error. Classic WebDriver (WebKitGTK) has no script that runs
 * before the page's own, so an init script of the driver would not do for both.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveStatic } from '../serving/static_server.mjs';
import type { EnginePage } from './engine';

export interface PageErrors {
  /** Uncaught errors and unhandled rejections. */
  uncaught: string[];
  /** console.error calls (the player library reports stream failures there). */
  console: string[];
}

const watcher = `(() => {
  const seen = (window.__kivoPageErrors = { uncaught: [], console: [] });
  const describe = (value) =>
    value && typeof value === 'object' && 'message' in value ? (value.name || 'Error') + ': ' + value.message : String(value);
  // When, and the top of the stack: enough to tell which call threw.
  const where = (value) => {
    const frames = value && typeof value === 'object' && value.stack ? String(value.stack).split('\\n').filter((line) => line.trim()).slice(0, 2) : [];
    return ' [' + Math.round(performance.now()) + ' ms' + (frames.length ? '; ' + frames.map((line) => line.trim()).join(' < ') : '') + ']';
  };
  window.addEventListener('error', (event) => {
    seen.uncaught.push('uncaught ' + describe(event.error || event.message) + where(event.error || { stack: event.filename + ':' + event.lineno }));
  });
  // The page's content security policy blocked something.
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.uncaught.push('CSP violation: ' + event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline') + where({}));
  });
  window.addEventListener('unhandledrejection', (event) => {
    seen.uncaught.push('unhandled rejection ' + describe(event.reason) + where(event.reason));
  });
  const error = console.error;
  console.error = function (...args) {
    seen.console.push(args.map(describe).join(' '));
    return error.apply(this, args);
  };
})();`;

/** Puts the watcher first in an HTML page's head, and after it a test's own script, if given. */
export function withWatcher(html: string, prelude = ''): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}<script>${watcher}${prelude}</script>${html.slice(at)}`;
}

/**
 * Serves the web build at `dir` on loopback, each HTML page with the watcher in it, and the
 * `prelude` (a script run before the page's own, such as one taking a browser API away).
 */
export async function serveWatched(dir: string, { prelude = '' } = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const files = await serveStatic(dir);
  const upstream = new URL(files.url);
  const front = http.createServer((req, res) => {
    // Plain bytes from the build's server, so the page can be read and the watcher put in it.
    const { 'accept-encoding': _compressed, ...headers } = req.headers;
    const request = http.request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers },
      (answer) => {
        // Only a page's whole body can take the watcher; a 304 to a revalidation has none.
        if (answer.statusCode !== 200 || !String(answer.headers['content-type']).startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.from(withWatcher(Buffer.concat(chunks).toString('utf8'), prelude));
          res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': body.length });
          res.end(body);
        });
      },
    );
    request.on('error', (error) => res.writeHead(502).end(String(error)));
    req.pipe(request);
  });
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(0, '127.0.0.1', resolve);
  });
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      front.closeAllConnections();
      files.server.closeAllConnections();
      await Promise.all([front, files.server].map((server) => new Promise((r) => server.close(r))));
    },
  };
}

/** What the watcher has recorded in the page so far. */
export async function pageErrors(page: EnginePage): Promise<PageErrors> {
  const seen = await page.evaluate<PageErrors | null>('window.__kivoPageErrors || null');
  if (!seen) throw new Error('the page-error watcher is not in the page');
  return seen;
}
