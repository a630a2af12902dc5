import type { StreamLibrary } from './web_engine';

let load: Promise<StreamLibrary> | undefined;

/**
 * Loaded apart from the first bundle, so the first screen doesn't wait for the player and its
 * decoders. Its typings list only the callback events and not the patched unlock; the state
 * events ('playing') are plain DOM events of the same object.
 */
export function loadIcecast(): Promise<StreamLibrary> {
  load ??= import('icecast-metadata-player').then((module) => module.default as unknown as StreamLibrary);
  // A failed load (a dropped connection) may be tried again on the next play.
  load.catch(() => {
    load = undefined;
  });
  return load;
}
