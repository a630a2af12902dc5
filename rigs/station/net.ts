// Loopback HTTP(S), ports and waiting, shared by the station and its tests.
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

export interface HttpResult {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; timeoutMs?: number; /** The certificate an https server must show. */ ca?: string } = {},
): Promise<HttpResult> {
  return new Promise((resolve, reject) => {
    const options = { method: init.method ?? 'GET', headers: init.headers, agent: false as const };
    const onResponse = (res: http.IncomingMessage) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts).toString('utf8') }),
      );
      res.on('error', reject);
    };
    const req = url.startsWith('https:') ? https.request(url, { ...options, ca: init.ca }, onResponse) : http.request(url, options, onResponse);
    req.setTimeout(init.timeoutMs ?? 3000, () => req.destroy(new Error(`timeout: ${init.method ?? 'GET'} ${url}`)));
    req.on('error', reject);
    req.end();
  });
}

/** Asks the kernel for a free loopback port, none of `avoid`. */
export async function freePort(avoid: number[] = []): Promise<number> {
  for (let i = 0; i < 20; i++) {
    const port = await new Promise<number>((resolve, reject) => {
      const srv = net.createServer();
      srv.once('error', reject);
      srv.listen(0, '127.0.0.1', () => {
        const addr = srv.address();
        const p = typeof addr === 'object' && addr ? addr.port : 0;
        srv.close(() => resolve(p));
      });
    });
    if (port && !avoid.includes(port)) return port;
  }
  throw new Error('could not find a free loopback port');
}

export async function assertPortFree(port: number, what: string, host = '127.0.0.1'): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', (err: NodeJS.ErrnoException) => {
      reject(new Error(`${what} port ${host}:${port} is not free (${err.code ?? err.message})`));
    });
    srv.listen(port, host, () => srv.close(() => resolve()));
  });
}

/**
 * Polls `check` every `everyMs` until it returns a value other than undefined. A thrown error
 * ends the wait at once; at the deadline, `explain` says why in the error it throws.
 */
export async function pollUntil<T>(
  check: () => Promise<T | undefined>,
  { timeoutMs, everyMs = 50, explain }: { timeoutMs: number; everyMs?: number; explain: () => string },
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(explain());
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
