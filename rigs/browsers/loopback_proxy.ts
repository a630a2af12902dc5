/**
 * An HTTP proxy on loopback for a browser that has no host-resolver switch (WebKitGTK): the
 * stream's host goes to the local station on 127.0.0.1, loopback passes, and every other
 * request, https included, is refused and recorded. Nothing it is asked for leaves the machine.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoopbackProxy {
  /** host:port to give the browser as its proxy. */
  readonly address: string;
  /** Requests refused because they would have left the machine. */
  readonly blocked: string[];
  /** Requests for the stream ("METHOD url"). */
  readonly streamRequests: string[];
  /** When each GET of the stream came (Date.now()). */
  readonly streamGets: number[];
  /** The most GETs of the stream itself (its path; not the status page) open at one time, each from its request until it closed. */
  mostStreamGetsOpen(): number;
  close(): Promise<void>;
}

// Per connection, not per request: a proxy passes them on only between itself and the browser.
const hopByHop = ['proxy-connection', 'proxy-authorization', 'keep-alive', 'te', 'trailer', 'upgrade'];

export async function startLoopbackProxy(stream: URL): Promise<LoopbackProxy> {
  const blocked: string[] = [];
  const streamRequests: string[] = [];
  const streamGets: number[] = [];
  let open = 0;
  let most = 0;
  const server = http.createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end('absolute URL expected');
      return;
    }
    const isStream = target.hostname === stream.hostname && target.port === stream.port;
    if (isStream) streamRequests.push(`${req.method} ${target.href}`);
    if (isStream && req.method === 'GET') streamGets.push(Date.now());
    if (isStream && req.method === 'GET' && target.pathname === stream.pathname) {
      most = Math.max(most, ++open);
      res.once('close', () => open--);
    }
    const local = target.hostname === '127.0.0.1' || target.hostname === 'localhost';
    if (target.protocol !== 'http:' || !(isStream || local)) {
      blocked.push(target.href);
      // No answer at all, as when the host is out of reach: the page sees a network error.
      req.socket.destroy();
      return;
    }
    const headers = { ...req.headers };
    for (const name of hopByHop) delete headers[name];
    const upstream = http.request(
      { host: '127.0.0.1', port: Number(target.port || 80), path: target.pathname + target.search, method: req.method, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        // Icecast killed mid-stream: the browser must see its stream end, not hang.
        answer.on('error', () => res.destroy());
        answer.on('aborted', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (res.headersSent) res.destroy();
      else res.writeHead(502).end();
    });
    // The listener paused: the station must see the listener go.
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  // https: CONNECT host:443. Never to anything, loopback included: the app's own pages are http.
  server.on('connect', (req, socket) => {
    const target = req.url ?? '';
    blocked.push(target.endsWith(':443') ? `https://${target.slice(0, -4)}/` : `https://${target}/`);
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    blocked,
    streamRequests,
    streamGets,
    mostStreamGetsOpen: () => most,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
