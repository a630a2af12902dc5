import type { PlaybackState } from './types';

/** Seconds the library may retry a dropped stream before it gives up by itself. */
export const RETRY_SECONDS = 20;

/** How often we dial again a stream that ended by itself. */
export const MAX_REDIALS = 10;

/** The browser player's timers, and how long each runs. */
export const TIMER_MS = {
  /** Bounds any spell of loading: the library gives up only once the audio element starved. */
  watchdog: (RETRY_SECONDS + 5) * 1000,
  /** A short wait for data is normal (start-up, a slow moment): only a longer one is a stall. */
  stallReport: 1500,
  /** After the stall is reported: drop the silent connection and connect afresh. */
  stallReconnect: 6500,
  /** Between the redials of a stream that ended by itself. */
  redial: 2000,
} as const;

export type TimerName = keyof typeof TIMER_MS;

export interface WebModel {
  wantsToPlay: boolean;
  /** The library said error; whether that is final shows once we see if it retries or stops. */
  failed: boolean;
  state: PlaybackState;
  redials: number;
  /** A stall was reported and the audio has not flowed since. */
  stalled: boolean;
  /** The timers now running. */
  timers: readonly TimerName[];
}

/**
 * The requests, icecast-metadata-player's callbacks, the audio element's events and our own
 * timers. `ended` is the library stopping by itself; the stops we ask for are never fed.
 */
export type WebInput =
  | { type: 'initialise' }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'load' }
  | { type: 'streamStart' }
  | { type: 'playing' }
  | { type: 'retry' }
  | { type: 'retryTimeout' }
  | { type: 'error' }
  | { type: 'ended' }
  /** The player's code could not be fetched, or its play() failed outright. */
  | { type: 'failed' }
  | { type: 'audioWaiting' }
  | { type: 'audioPlaying' }
  /** Paused from outside the app: the browser's media controls, a headset. */
  | { type: 'audioPaused' }
  | { type: 'timer'; name: TimerName; audioFlowing: boolean };

/** What the engine is to do: connect (play the library), hang up our connection, or a timer. */
export type WebEffect =
  | { type: 'connect' }
  | { type: 'hangUp' }
  | { type: 'startTimer'; name: TimerName; ms: number }
  | { type: 'cancelTimer'; name: TimerName };

export interface WebStep {
  model: WebModel;
  effects: WebEffect[];
}

export const initialWebModel: WebModel = {
  wantsToPlay: false,
  failed: false,
  state: 'paused',
  redials: 0,
  stalled: false,
  timers: [],
};

/** Builds one step: the model's changes and the effects, with the timer list kept in step. */
class Step {
  readonly effects: WebEffect[] = [];

  constructor(public model: WebModel) {}

  set(change: Partial<WebModel>): this {
    this.model = { ...this.model, ...change };
    return this;
  }

  do(effect: 'connect' | 'hangUp'): this {
    this.effects.push({ type: effect });
    return this;
  }

  /** Starts a timer afresh, cancelling it first if it runs. */
  start(name: TimerName): this {
    this.cancel(name);
    this.effects.push({ type: 'startTimer', name, ms: TIMER_MS[name] });
    return this.set({ timers: [...this.model.timers, name] });
  }

  cancel(...names: TimerName[]): this {
    for (const name of names) {
      if (!this.model.timers.includes(name)) continue;
      this.effects.push({ type: 'cancelTimer', name });
      this.set({ timers: this.model.timers.filter((t) => t !== name) });
    }
    return this;
  }

  cancelAll(): this {
    return this.cancel(...this.model.timers);
  }

  running(name: TimerName): boolean {
    return this.model.timers.includes(name);
  }

  /** The player is done until the listener presses again. */
  finish(state: PlaybackState): this {
    return this.cancelAll().set({ wantsToPlay: false, failed: false, stalled: false, state });
  }
}

function step(model: WebModel, input: WebInput): Step {
  const s = new Step(model);
  switch (input.type) {
    case 'initialise':
      return s.cancelAll().set(initialWebModel);
    case 'play':
      return s
        .set({ wantsToPlay: true, failed: false, state: 'loading', redials: 0, stalled: false })
        .do('connect')
        .start('watchdog');
    case 'pause':
      // A live stream has nothing worth resuming: hang up, and play connects at the live edge.
      return s.finish('paused').do('hangUp');
    case 'load':
    case 'streamStart':
      return model.wantsToPlay ? s.set({ failed: false, state: 'loading' }) : s;
    case 'retry':
      if (!model.wantsToPlay) return s;
      s.set({ failed: false, state: 'loading' });
      return s.running('watchdog') ? s : s.start('watchdog');
    case 'playing':
      return model.wantsToPlay ? s.set({ failed: false, state: 'playing', redials: 0, stalled: false }) : s;
    case 'error':
    case 'retryTimeout':
      return model.wantsToPlay ? s.set({ failed: true }) : s;
    case 'failed':
      return model.wantsToPlay ? s.finish('error') : s;
    case 'ended':
      if (!model.wantsToPlay) return s.finish('paused');
      // A live stream that ended by itself (the server went away) is worth a few tries.
      if (!model.failed && model.redials < MAX_REDIALS) {
        return s.set({ redials: model.redials + 1, state: 'loading' }).start('redial');
      }
      return s.finish(model.failed ? 'error' : 'stopped');
    case 'audioWaiting':
      return model.state === 'playing' && !s.running('stallReport') ? s.start('stallReport') : s;
    case 'audioPlaying':
      s.cancel('stallReport');
      // The element also says 'playing' before any stream arrives: only a stall it recovers
      // from is news; otherwise the library's own onPlay decides.
      if (model.stalled && model.wantsToPlay) return s.set({ stalled: false, state: 'playing' });
      return s.set({ stalled: false });
    case 'audioPaused':
      // The library stops by itself; that is a pause, not a dropped stream to dial again.
      return model.state === 'playing' ? s.finish('paused') : s;
    case 'timer':
      s.set({ timers: model.timers.filter((t) => t !== input.name) });
      return timerFired(s, input.name, input.audioFlowing);
  }
}

function timerFired(s: Step, name: TimerName, audioFlowing: boolean): Step {
  const { model } = s;
  switch (name) {
    case 'watchdog':
      return model.wantsToPlay && model.state === 'loading' ? s.finish('error').do('hangUp') : s;
    case 'stallReport':
      // The connection is open but no audio arrives: the listener hears nothing, so say so.
      if (model.state !== 'playing' || audioFlowing) return s;
      return s.set({ state: 'loading', stalled: true }).start('stallReconnect');
    case 'stallReconnect':
      s.set({ stalled: false });
      return model.wantsToPlay && model.state === 'loading' ? s.do('hangUp').do('connect').start('watchdog') : s;
    case 'redial':
      return model.wantsToPlay ? s.do('connect').start('watchdog') : s;
  }
}

export function reduceWeb(model: WebModel, input: WebInput): WebStep {
  const s = step(model, input);
  // Out of loading, nothing is left to bound, redial or reconnect.
  if (s.model.state !== 'loading') s.cancel('watchdog', 'redial', 'stallReconnect');
  return { model: s.model, effects: s.effects };
}
