import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { mp3Frames } from './icy';
import { startDemoStation, type DemoStation } from './station';

const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

describe('the demo station', () => {
  it('on a port that is taken, fails and leaves no clock running', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const before = timers();
    try {
      await expect(startDemoStation({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      expect(timers()).toBe(before);
    } finally {
      taken.close();
    }
  });

  it('serves, and stops its clock when stopped', async () => {
    const before = timers();
    const station = await startDemoStation();
    expect(timers()).toBeGreaterThan(before);
    await station.stop();
    expect(timers()).toBe(before);
  });
});

describe("the demo station's burst", () => {
  const loop = fs.readFileSync(path.join(__dirname, 'loop.mp3'));
  const frames = mp3Frames(loop);
  const longest = Math.max(...frames.map((f) => f.data.length));
  // The loop played from its start, twice over: what a listener's bytes must be a stretch of.
  const onAir = Buffer.concat([loop, loop, loop]);

  /** A plain listener (no titles); its bytes so far, and a wait for more. */
  function listen(url: string) {
    let received = Buffer.alloc(0);
    let wanted: { bytes: number; resolve: () => void } | undefined;
    const req = http.get(url, { agent: false }, (res) => {
      res.on('data', (chunk: Buffer) => {
        received = Buffer.concat([received, chunk]);
        if (wanted && received.length >= wanted.bytes) wanted.resolve();
      });
    });
    req.on('error', () => undefined);
    return {
      bytes: () => received,
      // With the clock still, bytes that are not sent never come: said before Jest's own timeout.
      atLeast: (bytes: number) =>
        new Promise<void>((resolve, reject) => {
          if (received.length >= bytes) return resolve();
          const never = setTimeout(() => reject(new Error(`${received.length} bytes came, not the ${bytes} due`)), 4000);
          wanted = {
            bytes,
            resolve: () => {
              clearTimeout(never);
              resolve();
            },
          };
        }),
      close: () => req.destroy(),
    };
  }

  // The station's clock stands still unless a test moves it: all a listener gets then is the burst.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] });
    jest.spyOn(performance, 'now').mockImplementation(() => jest.now());
  });
  const stations: DemoStation[] = [];
  afterEach(async () => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    await Promise.all(stations.splice(0).map((s) => s.stop()));
  });

  it.each([
    { name: 'the first listener, the moment the station starts', onAirMs: 0 },
    { name: 'a listener who comes 10 s later', onAirMs: 10_000 },
  ])('$name gets the whole burst at once, then the loop goes on from there', async ({ onAirMs }) => {
    const station = await startDemoStation();
    stations.push(station);
    const listener = listen(station.url);
    try {
      jest.advanceTimersByTime(onAirMs);
      const late = onAirMs > 0 ? listen(station.url) : listener;
      try {
        await late.atLeast(station.burstBytes);
        const burst = late.bytes();
        expect(burst.length).toBeLessThan(station.burstBytes + longest);
        expect(onAir.includes(burst)).toBe(true);
        // One second on the clock brings one second of audio, the loop's next frames.
        jest.advanceTimersByTime(1000);
        const second = (station.bitrateKbps * 1000) / 8;
        await late.atLeast(burst.length + second - longest);
        const more = late.bytes();
        expect(more.length - burst.length).toBeLessThan(second + longest);
        expect(onAir.includes(more)).toBe(true);
      } finally {
        late.close();
      }
    } finally {
      listener.close();
    }
  });
});
