import type { PlaybackState } from './types';

/** What the app asked of the player, and what react-native-video last told us. */
export interface NativeModel {
  wantsToPlay: boolean;
  opening: boolean;
  buffering: boolean;
  isPlaying: boolean;
  failed: boolean;
  ended: boolean;
}

export type NativeInput =
  | { type: 'initialise' }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'loadStart' }
  | { type: 'load' }
  | { type: 'buffer'; isBuffering: boolean }
  | { type: 'playbackStateChanged'; isPlaying: boolean }
  | { type: 'error' }
  | { type: 'end' }
  /** react-native-video's onAudioFocusChanged (Android): lost for a moment or for good, or back. */
  | { type: 'audioFocus'; hasFocus: boolean }
  /** A moment after playback stopped: if nothing says buffering by now, the system paused us. */
  | { type: 'settle' }
  /** The stream was lost and the engine waits to dial again (iOS): loading, not failed. */
  | { type: 'redial' };

export const initialNativeModel: NativeModel = {
  wantsToPlay: false,
  opening: false,
  buffering: false,
  isPlaying: false,
  failed: false,
  ended: false,
};

export function reduceNative(model: NativeModel, input: NativeInput): NativeModel {
  switch (input.type) {
    case 'initialise':
      return initialNativeModel;
    case 'play':
      return { ...initialNativeModel, wantsToPlay: true };
    case 'pause':
      return { ...model, wantsToPlay: false };
    case 'loadStart':
    case 'redial':
      return { ...model, opening: true, isPlaying: false, failed: false, ended: false };
    case 'load':
      return { ...model, opening: false };
    case 'buffer':
      return { ...model, buffering: input.isBuffering };
    case 'playbackStateChanged':
      if (input.isPlaying) {
        // Resumed from the notification or lock screen counts as the listener's wish too.
        return { ...model, isPlaying: true, opening: false, wantsToPlay: true };
      }
      // Android reports "not playing" before it reports buffering, so this alone does not
      // tell a rebuffer from a pause; 'settle' decides once the buffering report had its chance.
      return { ...model, isPlaying: false };
    case 'settle':
      if (model.isPlaying || model.opening || model.buffering || model.failed || model.ended) return model;
      // Still not playing and nothing buffering: the system paused us (audio focus taken
      // for good, the notification's pause button).
      return { ...model, wantsToPlay: false };
    case 'error':
      return { ...model, failed: true, isPlaying: false };
    case 'end':
      return { ...model, ended: true, isPlaying: false };
    case 'audioFocus':
      // Lost: the player has paused (our patch for a short loss, the library for good), so say
      // so at once. Back: nothing yet; the patched player resumes by itself and reports playing.
      return input.hasFocus ? model : { ...model, wantsToPlay: false };
  }
}

/**
 * Whether a library event is a play from outside the app (notification, lock screen, headset,
 * car) that must reconnect at the live edge through a new view, as the app's own play does.
 * On Android the patched player does that itself, and a new view would not even mount while
 * the app is in the background (Fabric holds mount items until the activity resumes).
 */
export function reconnectsAfter(model: NativeModel, input: NativeInput, os: 'ios' | 'android'): boolean {
  return os === 'ios' && input.type === 'playbackStateChanged' && input.isPlaying && !model.wantsToPlay;
}

export function nativeState(model: NativeModel): PlaybackState {
  if (model.failed) return 'error';
  if (model.ended) return 'stopped';
  if (!model.wantsToPlay) return 'paused';
  return model.isPlaying ? 'playing' : 'loading';
}
