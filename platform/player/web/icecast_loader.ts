import type { StreamLibrary } from './connection';

/**
 * Loaded apart from the first bundle, so the first screen doesn't wait for the player and its
 * decoders. Its typings list only the callback events and not the patched unlock; the state
 * events ('playing') are plain DOM events of the same object.
 *
 * The library asks for its Media Source wrapper only once the stream's first bytes are in: on
 * a slow line, a request more between those bytes and sound. Loaded with the library, it is
 * there by then (the library's own import of it finds it loaded). Opus plays through Web Audio
 * and never needs it: 6 KB, prefetched with the rest anyway.
 */
export function importIcecast(): Promise<StreamLibrary> {
  return Promise.all([import('icecast-metadata-player'), import('mse-audio-wrapper')]).then(
    ([module]) => module.default as unknown as StreamLibrary,
  );
}
