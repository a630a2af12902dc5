import type IcecastMetadataPlayer from 'icecast-metadata-player';

export type IcecastLibrary = typeof IcecastMetadataPlayer;

let load: Promise<IcecastLibrary> | undefined;

/** Loaded on the first play, so the first screen doesn't wait for the player and its decoders. */
export function loadIcecast(): Promise<IcecastLibrary> {
  load ??= import('icecast-metadata-player').then((module) => module.default);
  // A failed load (a dropped connection) may be tried again on the next play.
  load.catch(() => {
    load = undefined;
  });
  return load;
}
