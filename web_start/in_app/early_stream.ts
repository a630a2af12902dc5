import type { StreamFetch } from '../../platform/player/web/early_stream';
import type { PageStream } from '../contract';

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
