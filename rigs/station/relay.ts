// Stream servers of the suite's own, for what Icecast can't be made to send: a relay of the
// station's mount under headers of the test's choosing (another type, none, CORS or not),
// and a chained Ogg stream whose comments change, paced in real time.
import http from 'node:http';
import type net from 'node:net';

import { MOUNT } from './configs';

/** The CORS answers the station's front gives, for a relay that stands in for a front. */
export const FRONT_CORS = {
  preflight: {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, OPTIONS',
    'access-control-allow-headers': 'Icy-MetaData, Range',
  },
  stream: { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'icy-metaint, content-type' },
} as const;

export interface StreamServer {
  readonly url: string;
  /** Stream requests (GET) it has answered. */
  readonly gets: number;
  stop(): Promise<void>;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** Serves `handler` on host:port until stop(), which also ends every open stream. */
async function serve(host: string, port: number, handler: Handler): Promise<StreamServer> {
  const sockets = new Set<net.Socket>();
  let gets = 0;
  const server = http.createServer((req, res) => {
    if (req.method === 'GET') gets++;
    handler(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    url: `http://${host}:${port}${MOUNT}`,
    get gets() {
      return gets;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export interface RelayOptions {
  host: string;
  port: number;
  /** The station's own mount, straight from Icecast. */
  upstream: string;
  /** The stream's headers; `content-type` as given, or none at all when left out. */
  headers: Record<string, string>;
  /** Answer the CORS preflight as the front does; otherwise a preflight gets a 501, as VLC gives. */
  preflight: boolean;
}

/** The station's mount, relayed with in-band titles when asked for, under the test's headers. */
export function startRelay({ host, port, upstream, headers, preflight }: RelayOptions): Promise<StreamServer> {
  return serve(host, port, (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(preflight ? 204 : 501, preflight ? FRONT_CORS.preflight : {});
      res.end();
      return;
    }
    const icy = req.headers['icy-metadata'] === '1';
    const up = http.get(upstream, { agent: false, headers: icy ? { 'Icy-MetaData': '1' } : {} }, (answer) => {
      const metaint = answer.headers['icy-metaint'];
      res.writeHead(answer.statusCode ?? 502, { ...headers, ...(metaint ? { 'icy-metaint': metaint } : {}) });
      answer.pipe(res);
    });
    up.on('error', () => res.destroy());
    res.on('close', () => up.destroy());
  });
}

/** One Ogg page: where it starts and ends in the file, and its granule position. */
interface Page {
  start: number;
  end: number;
  granule: bigint;
}

function pages(file: Buffer): Page[] {
  const found: Page[] = [];
  for (let at = 0; at + 27 <= file.length; ) {
    if (file.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at byte ${at}`);
    const segments = file[at + 26] ?? 0;
    const body = [...file.subarray(at + 27, at + 27 + segments)].reduce((a, b) => a + b, 0);
    const end = at + 27 + segments + body;
    found.push({ start: at, end, granule: file.readBigInt64LE(at + 6) });
    at = end;
  }
  return found;
}

export interface ChainedOggOptions {
  host: string;
  port: number;
  /** Whole Ogg Opus files (each its own logical stream, with its own tags), played in turn, round and round. */
  links: Buffer[];
  /** Sent at once to a new listener, as Icecast's burst: seconds of audio. */
  burstSeconds: number;
}

/**
 * A chained Ogg Opus stream, as an Ogg station's source sends one track after another: each
 * link opens with its own comment header. Paced by the pages' own clock (48 kHz granules).
 */
export function startChainedOgg({ host, port, links, burstSeconds }: ChainedOggOptions): Promise<StreamServer> {
  const timed: { bytes: Buffer; at: number }[] = [];
  let offset = 0;
  for (const link of links) {
    let last = 0;
    for (const page of pages(link)) {
      last = page.granule > 0n ? Number(page.granule) / 48_000 : last;
      timed.push({ bytes: link.subarray(page.start, page.end), at: offset + last });
    }
    offset += last;
  }
  const round = offset;
  return serve(host, port, (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, FRONT_CORS.preflight);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'audio/ogg', ...FRONT_CORS.stream });
    const began = Date.now() - burstSeconds * 1000;
    let next = 0;
    const send = () => {
      const now = (Date.now() - began) / 1000;
      for (;;) {
        const page = timed[next % timed.length]!;
        if (page.at + Math.floor(next / timed.length) * round > now) break;
        res.write(page.bytes);
        next++;
      }
    };
    send();
    const timer = setInterval(send, 100);
    res.on('close', () => clearInterval(timer));
  });
}
