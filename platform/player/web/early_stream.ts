import type { DiagnosticLog } from '../../log/types';

export type StreamFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** What the player asks the stream for: in-band titles, and the range some Icecast setups want. */
export const STREAM_REQUEST_HEADERS: Record<string, string> = { 'Icy-MetaData': '1', Range: 'bytes=0-' };

function sameHeaders(headers: HeadersInit | undefined): boolean {
  const given = [...new Headers(headers ?? {}).entries()].sort();
  const ours = [...new Headers(STREAM_REQUEST_HEADERS).entries()].sort();
  return JSON.stringify(given) === JSON.stringify(ours);
}

/**
 * The stream, asked for while the player's code is still loading: on a slow line its two round
 * trips (the CORS preflight for Icy-MetaData, then the stream) then run alongside that load.
 * The library's first request, if it is the same one, gets this response, and hangs it up
 * with its own signal; any other request goes to the network. Until taken, drop() hangs it up.
 */
export class EarlyStream {
  private pending: Promise<Response> | undefined;
  private readonly controller = new AbortController();

  constructor(
    readonly url: string,
    private readonly network: StreamFetch,
    private readonly log: DiagnosticLog,
  ) {
    this.pending = network(url, { method: 'GET', headers: STREAM_REQUEST_HEADERS, signal: this.controller.signal });
    // A failure belongs to the request that takes it; one never taken was dropped.
    this.pending.catch(() => undefined);
  }

  readonly fetch: StreamFetch = (url, init) => {
    const early = this.pending;
    if (!early || url !== this.url || (init?.method ?? 'GET') !== 'GET' || !sameHeaders(init?.headers)) {
      // Say so: a library that changed its request would make every first play ask twice.
      if (early) this.log.write(`The stream asked for early is not the player's request; asking again for ${url}`);
      this.drop();
      return this.network(url, init);
    }
    this.pending = undefined;
    const signal = init?.signal;
    if (signal?.aborted) this.controller.abort();
    signal?.addEventListener('abort', () => this.controller.abort(), { once: true });
    return early;
  };

  drop(): void {
    if (!this.pending) return;
    this.pending = undefined;
    this.controller.abort();
  }
}

/**
 * A stream asked for before the player exists: on a tap on the page's painted disc, as the
 * app's code starts to run. The first play of the same URL takes it; whoever asked hangs up
 * what was not taken.
 */
export class EarlyStreamSlot {
  private parked: EarlyStream | undefined;

  park(stream: EarlyStream): void {
    this.parked?.drop();
    this.parked = stream;
  }

  take(url: string): EarlyStream | undefined {
    const parked = this.parked;
    this.parked = undefined;
    if (parked?.url === url) return parked;
    parked?.drop();
    return undefined;
  }

  drop(): void {
    this.parked?.drop();
    this.parked = undefined;
  }
}

/** What the page's start-up hands the player: what it asked for before the player existed. */
export interface EarlyStart {
  /** The stream of `url` asked for early, if any; the player hangs it up when done with it. */
  takeStream(url: string): EarlyStream | undefined;
  /** The Web Audio context made in the listener's tap, if any. */
  takeAudio(): AudioContext | undefined;
}

/** A start-up that asked for nothing ahead of the player. */
export const NOTHING_EARLY: EarlyStart = { takeStream: () => undefined, takeAudio: () => undefined };
