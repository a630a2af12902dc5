/**
 * Chromium's network emulation (CDP Network.emulateNetworkConditions) holds back every request
 * by the profile's round trip but its CORS preflights, which it answers at loopback speed. On a
 * real line the preflight is a round trip of its own before the stream's first byte, so the
 * phone profile reaches the stream through this proxy: the same front, with each preflight's
 * answer held for that round trip. Everything else passes as it comes.
 */
import http from 'node:http';

export interface PreflightDelay {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveWithPreflightDelay({ host, port, upstream, delayMs }: { host: string; port: number; upstream: string; delayMs: number }): Promise<PreflightDelay> {
  const target = new URL(upstream);
  const server = http.createServer((req, res) => {
    const up = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host }, agent: false },
      (answer) => {
        const pass = () => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        };
        if (req.method === 'OPTIONS') setTimeout(pass, delayMs);
        else pass();
      },
    );
    up.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502).end(String(error));
      else res.destroy();
    });
    req.pipe(up);
    res.on('close', () => up.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
