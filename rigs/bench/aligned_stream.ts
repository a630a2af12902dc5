/**
 * The same MP3 stream as the station's, but each listener's bytes start on a frame boundary.
 * Icecast starts its burst wherever the buffer happens to be, mid-frame, and Chromium's MP3
 * reader then takes seconds to find its footing; a server that cuts on a frame shows what a
 * plain audio element can do.
 */
import http from 'node:http';

import { mpegFrame } from '../../platform/player/rules/mpeg_frame';

/** Length of the Layer III frame whose header starts at `i`, or 0 if no header is there. */
export function mp3FrameLength(b: Uint8Array, i: number): number {
  const frame = mpegFrame(b, i);
  return frame?.layer === 3 ? frame.length : 0;
}

/** Where the first frame starts that is followed by two more headers in step; -1 if none yet. */
export function firstFrame(b: Uint8Array): number {
  for (let i = 0; i < b.length; i++) {
    const a = mp3FrameLength(b, i);
    if (!a) continue;
    const c = mp3FrameLength(b, i + a);
    if (c && mp3FrameLength(b, i + a + c)) return i;
  }
  return -1;
}

/** Serves `upstream` (a plain MP3 stream, no in-band titles) from a frame boundary. */
export async function serveFrameAligned(upstream: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const up = http.get(upstream, (source) => {
      let head = Buffer.alloc(0);
      let started = false;
      source.on('data', (chunk: Buffer) => {
        if (started) return void res.write(chunk);
        head = Buffer.concat([head, chunk]);
        const at = firstFrame(head);
        if (at < 0) return;
        started = true;
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
        res.write(head.subarray(at));
      });
      source.on('end', () => res.end());
      source.on('error', () => res.destroy());
    });
    up.on('error', (error) => res.writeHead(502).end(String(error)));
    req.on('close', () => up.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/live`,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
