import type { PlaybackState } from '../types';

/**
 * The listener's own choice in the app, and what react-native-video last told us the player
 * does. Only `chosen` is ever sent to the player; the rest is shown, never sent back: on Android
 * a prop rendered with the screen off reaches the player only when the app comes back, and would
 * then undo what the listener did on the lock screen meanwhile.
 */
export interface NativeModel {
  /** The listener's last tap in the app: play (true) or pause. */
  chosen: boolean;
  /** Whether the player is trying to play, by its own reports. */
  active: boolean;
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
  /** `late`: sent before the player had our pause; it changes what is heard for a moment only. */
  | { type: 'playbackStateChanged'; isPlaying: boolean; late?: boolean }
  | { type: 'error' }
  | { type: 'end' }
  /** Headphones out: the player pauses itself. */
  | { type: 'noisy' }
  /**
   * A moment after playback stopped: if nothing says buffering by now, the player was paused.
   * `os`: on iOS a new item opening in the same view stops the old one, which is no pause; on
   * Android the player opens in a view of its own and says "not playing" while opening only
   * for a pause (a headset's before the first sound).
   */
  | { type: 'settle'; os: 'ios' | 'android' }
  /** The stream was lost and the engine waits to dial again (iOS): loading, not failed. */
  | { type: 'redial' }
  /** The player's rate: above 0 once something asked it to play, even an item that failed. */
  | { type: 'rate'; rate: number };

export const initialNativeModel: NativeModel = {
  chosen: false,
  active: false,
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
      return { ...initialNativeModel, chosen: true, active: true };
    case 'pause':
      return { ...model, chosen: false, active: false };
    case 'loadStart':
    case 'redial':
      return { ...model, opening: true, isPlaying: false, failed: false, ended: false };
    case 'load':
      return { ...model, opening: false };
    case 'buffer':
      // The player working again after it gave up: a play from the notification or lock screen.
      if (input.isBuffering && model.failed) return { ...model, buffering: true, failed: false, active: true };
      return { ...model, buffering: input.isBuffering };
    case 'playbackStateChanged':
      if (!input.isPlaying) {
        // Android reports "not playing" before it reports buffering, so this alone does not
        // tell a rebuffer from a pause; 'settle' decides once the buffering report had its chance.
        return { ...model, isPlaying: false };
      }
      if (input.late) return { ...model, isPlaying: true, opening: false };
      // Our play, or one from the notification, lock screen or headset: the player plays.
      return { ...model, isPlaying: true, opening: false, failed: false, ended: false, active: true };
    case 'settle':
      if (model.isPlaying || model.buffering || model.failed || model.ended) return model;
      if (model.opening && input.os === 'ios') return model;
      // Still not playing and nothing buffering: paused by the system or from outside the app.
      return { ...model, active: false };
    case 'noisy':
      return { ...model, active: false };
    case 'error':
      return { ...model, failed: true, isPlaying: false };
    case 'end':
      return { ...model, ended: true, isPlaying: false };
    case 'rate':
      return model;
  }
}

/** A stop this long (a call, a lock-screen pause JavaScript slept through) leaves old audio in the buffer. */
export const LIVE_EDGE_AFTER_MS = 3_000;

/**
 * iOS: whether a play must reconnect at the live edge, not go on from the buffer. A play from
 * outside after a pause that was shown reconnects anyway (reconnectsAfter); this is the one
 * that came while the disc still showed the play, its pause never settled (JavaScript was
 * suspended through a call), after `stoppedMs` standing still with no stall in between.
 */
export function staleResume(model: NativeModel, input: NativeInput, os: 'ios' | 'android', stoppedMs: number | undefined): boolean {
  if (os !== 'ios' || input.type !== 'playbackStateChanged' || !input.isPlaying || input.late) return false;
  if (!model.active || model.failed || model.ended || model.buffering) return false;
  return stoppedMs !== undefined && stoppedMs >= LIVE_EDGE_AFTER_MS;
}

/** iOS: a play on the lock screen after the player gave up. A failed item never plays, but the rate says it was asked. */
export function replaysAfterGivingUp(model: NativeModel, input: NativeInput, os: 'ios' | 'android'): boolean {
  return os === 'ios' && input.type === 'rate' && input.rate > 0 && model.failed;
}

/**
 * Whether a library event is a play from outside the app (lock screen, headset, car, the end of
 * a call) that must reconnect at the live edge, as the app's own play does. On Android the
 * patched player does that itself.
 */
export function reconnectsAfter(model: NativeModel, input: NativeInput, os: 'ios' | 'android'): boolean {
  if (os !== 'ios' || input.type !== 'playbackStateChanged' || !input.isPlaying || input.late) return false;
  return !model.active || model.failed || model.ended;
}

export function nativeState(model: NativeModel): PlaybackState {
  if (model.failed) return 'error';
  if (model.ended) return 'stopped';
  if (!model.active) return 'paused';
  return model.isPlaying ? 'playing' : 'loading';
}
