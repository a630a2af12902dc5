/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveWithPreflightDelay, type PreflightDelay } from './preflight_delay';

/**
 * Milliseconds, used as a bound both ways: the preflight must take at least about this long, and
 * the GET must take less.
 */
const DELAY = 120;
let upstream: http.Server;
let proxy: PreflightDelay;
/**
 * Shared by the tests and not cleared between them, so a test finds its entry by method rather
 * than by position.
 */
const seenUpstream: { method?: string; icy?: string; closed: boolean }[] = [];

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    const seen = { method: req.method, icy: req.headers['icy-metadata'] as string | undefined, closed: false };
    seenUpstream.push(seen);
    // Changes the object already in the list, so a test holding that entry sees the flag turn true
    // later.
    res.on('close', () => (seen.closed = true));
    if (req.method === 'OPTIONS') return void res.writeHead(204, { 'access-control-allow-headers': 'Icy-MetaData' }).end();
    // A live stream: it never ends on its own.
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-metaint': '16000' });
    // Node holds the headers from writeHead until the first body write, so without this chunk the
    // GET would get no answer.
    res.write(Buffer.from('first bytes'));
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const port = (upstream.address() as AddressInfo).port;
  proxy = await serveWithPreflightDelay({ host: '127.0.0.1', port: 0, upstream: `http://127.0.0.1:${port}`, delayMs: DELAY });
});

afterAll(async () => {
  await proxy.close();
  // close() waits for open connections to end, so they are cut first or an endless stream could
  // hang the teardown.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

/**
 * Resolves when the response headers arrive, not the body, so `ms` is the time to headers and
 * works on an endless stream.
 */
function ask(method: string, headers: Record<string, string> = {}): Promise<{ res: http.IncomingMessage; ms: number; req: http.ClientRequest }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(`${proxy.url}/live`, { method, headers, agent: false }, (res) => resolve({ res, ms: performance.now() - started, req }));
    req.on('error', reject);
    req.end();
  });
}

describe('the phone line to the stream', () => {
  it('holds a preflight for the round trip the emulated line leaves out, with the front\'s answer', async () => {
    const { res, ms } = await ask('OPTIONS', { origin: 'http://127.0.0.1:9', 'access-control-request-headers': 'icy-metadata' });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toBe('Icy-MetaData');
    // The 5 ms of slack allows for timer rounding: 115 ms still passes.
    expect(ms).toBeGreaterThanOrEqual(DELAY - 5);
  });

  it("passes the stream at once, with the listener's headers and the stream's, and ends it when the listener leaves", async () => {
    const { res, ms, req } = await ask('GET', { 'icy-metadata': '1' });
    expect(ms).toBeLessThan(DELAY);
    expect(res.headers['icy-metaint']).toBe('16000');
    const first = await new Promise<string>((resolve) => res.once('data', (b: Buffer) => resolve(b.toString())));
    expect(first).toBe('first bytes');
    const get = seenUpstream.find((s) => s.method === 'GET');
    expect(get?.icy).toBe('1');
    // Destroying the request closes the proxy's response, whose close handler destroys the
    // upstream request; the loop below allows about 50 × 20 ms = 1 s for that to show.
    req.destroy();
    // A listener slot left open upstream would outlive the page that asked for it.
    for (let i = 0; i < 50 && !get?.closed; i++) await new Promise((r) => setTimeout(r, 20));
    expect(get?.closed).toBe(true);
  });
});
