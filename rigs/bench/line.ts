/**
 * The phone's line, as a TCP relay that holds every byte by half the round trip each way, and a
 * new connection's first bytes out by one round trip more (its handshake). Chromium's own
 * emulated latency (CDP Network.emulateNetworkConditions) is a minimum wait per answer, not an
 * addition: an answer the server held 100 ms still came after about 155 ms on a 150 ms line,
 * and a CORS preflight came at loopback speed. On this line a server's own time adds to the
 * round trip, a preflight pays one, and TLS pays its handshake, as on a real one. Chromium
 * still sets the line's rate; its latency is left at 0.
 */
import net from 'node:net';

export interface LineRoute {
  /** Where the phone connects (a loopback address and port). */
  listen: { host: string; port: number };
  /** Where the server is. */
  upstream: { host: string; port: number };
}

export interface Line {
  /** Ends every open connection, as a phone's are gone by its next visit; the line stays up. */
  hangUp(): void;
  close(): Promise<void>;
}

/**
 * When each chunk may go on, given when it came: in order, each half a round trip after it came,
 * and none towards the server before the handshake's round trip is over.
 */
export class HalfTrip {
  private last = 0;
  constructor(
    private readonly halfMs: number,
    private readonly notBefore = 0,
  ) {}

  at(cameAt: number): number {
    this.last = Math.max(this.last, Math.max(this.notBefore, cameAt) + this.halfMs);
    return this.last;
  }
}

/** Passes `from`'s bytes to `to`, each chunk when `trip` says, in order. */
function pass(from: net.Socket, to: net.Socket, trip: HalfTrip): void {
  const queue: { at: number; chunk: Buffer }[] = [];
  let timer: NodeJS.Timeout | undefined;
  let ended = false;
  const flush = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length > 0 && (queue[0] as { at: number }).at <= now + 0.5) {
      if (!to.destroyed) to.write((queue.shift() as { chunk: Buffer }).chunk);
      else queue.shift();
    }
    if (queue.length > 0) timer = setTimeout(flush, (queue[0] as { at: number }).at - now);
    else if (ended && !to.destroyed) to.end();
  };
  from.on('data', (chunk: Buffer) => {
    queue.push({ at: trip.at(performance.now()), chunk });
    if (!timer) timer = setTimeout(flush, (queue[0] as { at: number }).at - performance.now());
  });
  from.on('end', () => {
    ended = true;
    if (!timer) flush();
  });
  from.on('close', () => {
    if (timer && to.destroyed) clearTimeout(timer);
  });
}

/** Starts the line for each route; close() ends every connection on it. */
export async function startLine(routes: LineRoute[], roundTripMs: number): Promise<Line> {
  const sockets = new Set<net.Socket>();
  const servers = await Promise.all(
    routes.map(
      ({ listen, upstream }) =>
        new Promise<net.Server>((resolve, reject) => {
          const server = net.createServer((phone) => {
            const openedAt = performance.now();
            const station = net.connect(upstream.port, upstream.host);
            phone.setNoDelay(true);
            station.setNoDelay(true);
            for (const s of [phone, station]) {
              sockets.add(s);
              s.on('close', () => sockets.delete(s));
            }
            // Either side gone: the other goes too, as a dropped connection does.
            phone.on('error', () => station.destroy());
            station.on('error', () => phone.destroy());
            phone.on('close', () => station.destroy());
            station.on('close', () => setTimeout(() => phone.destroy(), roundTripMs / 2));
            pass(phone, station, new HalfTrip(roundTripMs / 2, openedAt + roundTripMs));
            pass(station, phone, new HalfTrip(roundTripMs / 2));
          });
          server.once('error', reject);
          server.listen(listen.port, listen.host, () => resolve(server));
        }),
    ),
  );
  const hangUp = () => {
    for (const s of sockets) s.destroy();
  };
  return {
    hangUp,
    close: async () => {
      hangUp();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
}
