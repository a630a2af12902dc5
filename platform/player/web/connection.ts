import type { IcyMetadata, OggMetadata } from 'icecast-metadata-player';

import type { StreamFetch } from './early_stream';

/**
 * A connection to the station as the engine drives it: an icecast-metadata-player instance, or
 * the audio element playing the stream itself.
 */
export interface StreamConnection {
  readonly state: string;
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Stops for good and lets go of the audio element. */
  detachAudioElement(): Promise<void>;
}

/** An icecast-metadata-player instance: a connection that also says when it plays as a DOM event. */
export interface LibraryConnection extends StreamConnection {
  addEventListener(type: 'playing', listener: () => void): void;
}

export interface ConnectionCallbacks {
  onLoad: () => void;
  onStreamStart: () => void;
  onPlay: () => void;
  onStop: () => void;
  /** The library's own words on what failed. */
  onError: (...messages: unknown[]) => void;
  onMetadata: (value: IcyMetadata & OggMetadata) => void;
}

export interface ConnectionOptions extends ConnectionCallbacks {
  audioElement: HTMLAudioElement;
  /** Ogg's comments are read only from an Ogg stream (patched in). */
  metadataTypes: ('icy' | 'ogg')[];
  icyCharacterEncoding: string;
  /** 0: the library never retries by itself; the outage policy makes every attempt. */
  retryTimeout: 0;
  /** Seconds of audio held before playing. */
  bufferLength: number;
  /** Used for the stream's requests (patched in): hands over the one asked for while the library loaded. */
  fetch?: StreamFetch;
}

/** icecast-metadata-player's class, as the engine uses it. */
export interface StreamLibrary {
  new (url: string, options: ConnectionOptions): LibraryConnection;
  /**
   * Makes the library's Web Audio context when the page loaded it after the listener's tap,
   * or adopts the one made in that tap (patched in).
   */
  unlockAudioContext?: (made?: AudioContext) => void;
}
