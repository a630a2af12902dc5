/**
 * @jest-environment node
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { HalfTrip, startLine, type Line } from './line';

describe('when the line lets each chunk on', () => {
  // In the second case 0 is lifted to 150 and leaves at 150 + 75 = 225, while 200 is already past
  // the bound and leaves at 275. In the third, 0 and 1 are both lifted to 150, so they share 225.
  it.each([
    { name: 'half a round trip after it came', halfMs: 75, notBefore: 0, came: [10, 20], at: [85, 95] },
    { name: 'towards the server, not before the handshake is done', halfMs: 75, notBefore: 150, came: [0, 200], at: [225, 275] },
    { name: 'never before an earlier chunk', halfMs: 75, notBefore: 150, came: [0, 1], at: [225, 225] },
  ])('$name', ({ halfMs, notBefore, came, at }) => {
    // One instance serves the whole case, because it remembers the last time it gave out and so
    // depends on the chunks being asked for in order.
    const trip = new HalfTrip(halfMs, notBefore);
    expect(came.map((t) => trip.at(t))).toEqual(at);
  });
});

describe('the line between a phone and a server', () => {
  const RTT = 120;
  let server: net.Server;
  let line: Line;
  let port: number;
  /** What the server got, in order, and when it answered. */
  const got: Buffer[] = [];

  beforeAll(async () => {
    server = net.createServer((socket) =>
      socket.on('data', (chunk: Buffer) => {
        got.push(chunk);
        socket.write(Buffer.concat([Buffer.from('echo:'), chunk]));
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const upstream = { host: '127.0.0.1', port: (server.address() as AddressInfo).port };
    // The line listens on the port its route names and doesn't report one back, so a throwaway
    // server finds a free port first. It must be closed before the line can bind there.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    line = await startLine([{ listen: { host: '127.0.0.1', port }, upstream }], RTT);
  });

  afterAll(async () => {
    // The line goes first: the server's close calls back only once its connections have ended, and
    // the relay holds their other ends.
    await line.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** Sends each message when the answer to the one before has come; when each answer came, from the start. */
  async function exchange(messages: string[]): Promise<{ answers: string[]; times: number[] }> {
    const socket = net.connect(port, '127.0.0.1');
    const start = performance.now();
    const answers: string[] = [];
    const times: number[] = [];
    try {
      for (const message of messages) {
        // Listening starts before the write, and one data event counts as the whole answer, which
        // suits these short messages.
        const answer = new Promise<string>((resolve) => socket.once('data', (chunk: Buffer) => resolve(chunk.toString())));
        socket.write(message);
        answers.push(await answer);
        times.push(performance.now() - start);
      }
    } finally {
      socket.destroy();
    }
    return { answers, times };
  }

  it('passes the bytes unchanged, a new connection paying its handshake and each request a round trip', async () => {
    // The first request leaves the relay at 120 + 60 = 180 ms and its answer arrives at 240. The
    // second needs only 60 + 60 = 120. The relay may write up to 0.5 ms early each way, hence the
    // margin of 2.
    const { answers, times } = await exchange(['GET /', 'GET /again']);
    expect(answers).toEqual(['echo:GET /', 'echo:GET /again']);
    // The list is shared by the whole block, so this exact match holds only while no earlier test
    // has sent anything.
    expect(got.map(String)).toEqual(['GET /', 'GET /again']);
    // A busy machine only makes it later.
    expect(times[0]).toBeGreaterThanOrEqual(2 * RTT - 2);
    expect((times[1] as number) - (times[0] as number)).toBeGreaterThanOrEqual(RTT - 2);
  });

  it('hangs up every open connection, and takes new ones after', async () => {
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // The relay has the connection once its server side has seen it.
    const answer = new Promise<void>((resolve) => socket.once('data', () => resolve()));
    socket.write('GET /');
    await answer;
    line.hangUp();
    await closed;
    const { answers } = await exchange(['GET /after']);
    expect(answers).toEqual(['echo:GET /after']);
  });
});
