/**
 * The demo's live station, on Node alone: it loops an MP3 at real-time pace and answers as
 * Icecast does (its headers, a burst to each new listener, in-band titles at the metadata
 * interval), plus the CORS preflight that Icecast leaves to a front (server/nginx/).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { IcyInterleaver, mp3Frames, type Mp3Frame } from './icy';
import { demoTitles } from './titles';

export const DEMO_MOUNT = '/live';

export interface DemoStationOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Bare MP3 frames to loop; demo/loop.mp3 when omitted. */
  audio?: Buffer;
  titles?: readonly string[];
  titleEveryMs?: number;
  /** Audio bytes between metadata blocks; Icecast's 16000 when omitted. */
  metaint?: number;
  /** Audio a new listener gets at once; Icecast's 64 KiB when omitted. */
  burstBytes?: number;
}

export interface DemoStation {
  /** http://<host>:<port>/live */
  readonly url: string;
  readonly port: number;
  readonly name: string;
  readonly bitrateKbps: number;
  readonly metaint: number;
  readonly burstBytes: number;
  /** What is on air now. */
  title(): string;
  /** Ends every listener's stream and closes the port. */
  stop(): Promise<void>;
}

const TICK_MS = 50;
// A listener that falls this far behind is dropped, as Icecast drops one past its queue size.
const MAX_BEHIND_BYTES = 512 * 1024;

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'icy-metaint, icy-name, icy-br, icy-genre, icy-description, content-type',
};

const preflightHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Icy-MetaData, Range',
  'Access-Control-Max-Age': '600',
};

interface Listener {
  res: http.ServerResponse;
  icy?: IcyInterleaver;
}

export async function startDemoStation(options: DemoStationOptions = {}): Promise<DemoStation> {
  const frames = mp3Frames(options.audio ?? fs.readFileSync(path.join(__dirname, 'loop.mp3')));
  const first = frames[0] as Mp3Frame;
  if (frames.some((f) => f.sampleRate !== first.sampleRate || f.samples !== first.samples)) {
    throw new Error('the loop changes sample rate; the station paces one rate only');
  }
  const frameSeconds = first.samples / first.sampleRate;
  const loopBytes = frames.reduce((sum, f) => sum + f.data.length, 0);
  const bitrateKbps = Math.round((loopBytes * 8) / (frames.length * frameSeconds) / 1000);
  const titles = options.titles ?? demoTitles;
  if (titles.length === 0) throw new Error('the demo station needs at least one title');
  const metaint = options.metaint ?? 16000;
  const burstBytes = options.burstBytes ?? 65536;
  const name = 'Demo station';

  const listeners = new Set<Listener>();
  // The latest frames, about burstBytes of them, for the next listener's burst.
  const recent: Buffer[] = [];
  let recentBytes = 0;
  let next = 0;
  let sent = 0;
  let titleIndex = 0;
  /** The loop's next frame goes on air; the burst keeps the latest burstBytes of them. */
  const air = (): Buffer => {
    const frame = (frames[next] as Mp3Frame).data;
    next = (next + 1) % frames.length;
    recent.push(frame);
    recentBytes += frame.length;
    while (recentBytes - (recent[0]?.length ?? 0) >= burstBytes) recentBytes -= (recent.shift() as Buffer).length;
    return frame;
  };
  // A station that has been on the air has its whole burst: so has this one from its first
  // second, and its first listener starts as fast as any later one.
  while (recentBytes < burstBytes) air();
  const title = () => titles[titleIndex % titles.length] as string;

  const send = (listener: Listener, audio: Buffer) => {
    if (listener.res.writableLength > MAX_BEHIND_BYTES) {
      listener.res.destroy();
      return;
    }
    listener.res.write(listener.icy ? listener.icy.push(audio, title()) : audio);
  };

  // Frames go out as the clock says they are due, so the stream runs at the audio's own pace.
  const started = performance.now();
  const pace = setInterval(() => {
    const due = Math.floor((performance.now() - started) / 1000 / frameSeconds);
    const chunk: Buffer[] = [];
    for (; sent < due; sent++) chunk.push(air());
    if (chunk.length === 0) return;
    const audio = Buffer.concat(chunk);
    for (const listener of listeners) send(listener, audio);
  }, TICK_MS);
  const turn = setInterval(() => {
    titleIndex += 1;
  }, options.titleEveryMs ?? 6000);

  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname !== DEMO_MOUNT) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end(`The stream is at ${DEMO_MOUNT}\n`);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS' }).end();
      return;
    }
    const wantsTitles = req.headers['icy-metadata'] === '1';
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'icy-name': name,
      'icy-description': 'A local station for trying the app',
      'icy-genre': 'Demo',
      'icy-br': String(bitrateKbps),
      'icy-pub': '0',
      ...(wantsTitles ? { 'icy-metaint': String(metaint) } : {}),
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
      ...corsHeaders,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.socket?.setNoDelay(true);
    const listener: Listener = { res, icy: wantsTitles ? new IcyInterleaver(metaint) : undefined };
    send(listener, Buffer.concat(recent));
    listeners.add(listener);
    res.on('close', () => listeners.delete(listener));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => {
      // Taken port or the like: the clock and the titles must not keep the process alive.
      clearInterval(pace);
      clearInterval(turn);
      reject(error);
    });
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = options.host ?? '127.0.0.1';

  let stopped: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}${DEMO_MOUNT}`,
    port,
    name,
    bitrateKbps,
    metaint,
    burstBytes,
    title,
    stop() {
      stopped ??= new Promise<void>((resolve, reject) => {
        clearInterval(pace);
        clearInterval(turn);
        for (const { res } of listeners) res.destroy();
        listeners.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}
