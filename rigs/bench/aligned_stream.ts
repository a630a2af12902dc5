/**
 * The same MP3 stream as the station's, but each listener's bytes start on a frame boundary.
 * Icecast starts its burst wherever the buffer happens to be, mid-frame, and Chromium's MP3
 * reader then takes seconds to find its footing; a server that cuts on a frame shows what a
 * plain audio element can do.
 */
import http from 'node:http';

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<number, number[]>;

/** Length of the Layer III frame whose header starts at `i`, or 0 if no header is there. */
export function mp3FrameLength(b: Uint8Array, i: number): number {
  if (i + 3 >= b.length || b[i] !== 0xff || ((b[i + 1] as number) & 0xe0) !== 0xe0) return 0;
  const version = ((b[i + 1] as number) >> 3) & 3;
  const layer = ((b[i + 1] as number) >> 1) & 3;
  if (version === 1 || layer !== 1) return 0;
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[((b[i + 2] as number) >> 4) & 15];
  const rate = RATES[version]?.[((b[i + 2] as number) >> 2) & 3];
  if (!kbps || !rate) return 0;
  const padding = ((b[i + 2] as number) >> 1) & 1;
  return Math.floor(((version === 3 ? 144000 : 72000) * kbps) / rate) + padding;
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
