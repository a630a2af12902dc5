import type { DiagnosticLog } from '../../platform/log/types';
import { STREAM_REQUEST_HEADERS, type PageStream } from '../contract';

export { STREAM_REQUEST_HEADERS };

export type StreamFetch = (url: string, init?: RequestInit) => Promise<Response>;

function sameHeaders(headers: HeadersInit | undefined): boolean {
  const given = [...new Headers(headers ?? {}).entries()].sort();
  const ours = [...new Headers(STREAM_REQUEST_HEADERS).entries()].sort();
  return JSON.stringify(given) === JSON.stringify(ours);
}

/**
 * The network, but the first request for the stream the page asked for in the tap gets the
 * page's answer (the caller's signal hangs it up); any other request hangs the page's up.
 */
export function pageStreamFirst(page: PageStream | undefined, network: StreamFetch): StreamFetch {
  let pending = page;
  return (url, init) => {
    const taken = pending;
    pending = undefined;
    if (!taken) return network(url, init);
    if (url !== taken.url) {
      taken.abort();
      return network(url, init);
    }
    if (init?.signal?.aborted) taken.abort();
    init?.signal?.addEventListener('abort', () => taken.abort(), { once: true });
    return taken.response;
  };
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
