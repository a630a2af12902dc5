import { afterFailure, OUTAGE, startOutage, type Outage } from '../rules/outage';
import type { PlaybackState } from '../types';

/** The browser player's timers, and how long each runs. */
export const TIMER_MS = {
  /** Bounds one attempt: a connection that gives no sound in this time counts as failed. */
  watchdog: OUTAGE.attemptMs,
  /** A short wait for data is normal (start-up, a slow moment): only a longer one is a stall. */
  stallReport: 1500,
  /** After the stall is reported: drop the silent connection and connect afresh. */
  stallReconnect: 6500,
} as const;

/**
 * The least wait before a redial, "at once" included: a stop pauses the audio element, and
 * the library stops whatever plays when that pause event comes, so a redial made before it
 * would be stopped at once.
 */
export const REDIAL_SETTLE_MS = 250;

/** `redial` waits as long as the outage policy says. */
export type TimerName = keyof typeof TIMER_MS | 'redial';

export interface WebModel {
  wantsToPlay: boolean;
  state: PlaybackState;
  /** When the listener last pressed play. */
  playedAt: number;
  /** Whether this play has had sound. */
  heard: boolean;
  /** Since the sound was lost (or never came), until it plays again. */
  outage: Outage | undefined;
  /** A stall was reported and the audio has not flowed since. */
  stalled: boolean;
  /** The timers now running. */
  timers: readonly TimerName[];
  /** This attempt plays the stream in the audio element itself, untitled: the titled one could not read it. */
  plain: boolean;
  /** The audio element said it ran out ("waiting") and has not played since: it may play on through silence. */
  starved: boolean;
  /** A title is on the line: an untitled connection must take it down. */
  titled: boolean;
}

/**
 * The requests, icecast-metadata-player's callbacks, the audio element's events, the network
 * and our own timers. `ended` is the library stopping by itself, with the HTTP status of its
 * last answer if it had one; the stops we ask for are never fed. The library's own retries are
 * off: every attempt is ours.
 */
export type WebInput =
  | { type: 'initialise' }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'load' }
  | { type: 'streamStart' }
  | { type: 'playing' }
  /**
   * The connection stopped by itself (an error, the stream's end): its stop says all there is.
   * `unreadable`: the page could not read the stream (no CORS, or a format the parser lacks).
   */
  | { type: 'ended'; status?: number; unreadable?: boolean }
  /** The player's code could not be fetched, or its play() failed outright. */
  | { type: 'failed' }
  /**
   * The audio element's own word, whichever connection it plays. `live`: a connection of ours
   * is on and not being hung up, so it is news for it; either way the element's run-out counts.
   */
  | { type: 'audioWaiting'; live: boolean }
  | { type: 'audioPlaying'; live: boolean }
  /** Paused from outside the app: the browser's media controls, a headset. */
  | { type: 'audioPaused'; live: boolean }
  /** A connection is told to play, now: what the element ran out of before is not its audio. */
  | { type: 'connecting' }
  /** A title went on the line. */
  | { type: 'title' }
  /** A connection with no titles in its stream plays: the line says live, not the last title heard. */
  | { type: 'untitled' }
  /** The device is online again. */
  | { type: 'online' }
  /** `elementPlays`: the audio element is playing, with data ahead of it. */
  | { type: 'timer'; name: TimerName; elementPlays: boolean };

/** What the engine is to do: connect (play the library), hang up our connection, a timer, or take the title down. */
export type WebEffect =
  | { type: 'connect'; plain: boolean }
  | { type: 'hangUp' }
  /** Empty the line and the browser's media controls of the title. */
  | { type: 'clearTitle' }
  | { type: 'startTimer'; name: TimerName; ms: number }
  | { type: 'cancelTimer'; name: TimerName }
  /** The outage lasted too long, or the station's stream is not there: the player gave up. */
  | { type: 'gaveUp'; reason: 'gone' | 'timeout' };

/** What a step may read of the world: the time, and a random number in [0, 1) for jitter. */
export interface WebContext {
  now: number;
  random: number;
}

export interface WebStep {
  model: WebModel;
  effects: WebEffect[];
}

export const initialWebModel: WebModel = {
  wantsToPlay: false,
  state: 'paused',
  playedAt: 0,
  heard: false,
  outage: undefined,
  stalled: false,
  timers: [],
  plain: false,
  starved: false,
  titled: false,
};

/** Builds one step: the model's changes and the effects, with the timer list kept in step. */
class Step {
  readonly effects: WebEffect[] = [];

  constructor(public model: WebModel) {}

  set(change: Partial<WebModel>): this {
    this.model = { ...this.model, ...change };
    return this;
  }

  do(effect: 'hangUp' | 'clearTitle' | { type: 'connect'; plain: boolean } | { type: 'gaveUp'; reason: 'gone' | 'timeout' }): this {
    this.effects.push(typeof effect === 'string' ? { type: effect } : effect);
    return this;
  }

  /** Starts a timer afresh, cancelling it first if it runs. */
  start(name: TimerName, ms: number = name === 'redial' ? 0 : TIMER_MS[name]): this {
    this.cancel(name);
    this.effects.push({ type: 'startTimer', name, ms });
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
    return this.cancelAll().set({ wantsToPlay: false, stalled: false, outage: undefined, state });
  }

  /** One attempt: a connection, bounded. Every new one tries for the titles first. */
  attempt(plain = false): this {
    return this.set({ plain }).do({ type: 'connect', plain }).start('watchdog');
  }

  /** The stream was lost, or an attempt failed: dial again when the outage policy says, or give up. */
  lost(ctx: WebContext, status?: number): this {
    const { model } = this;
    const outage = model.outage ?? startOutage(model.heard ? ctx.now : model.playedAt, model.heard);
    const next = afterFailure(outage, status, ctx.now, ctx.random);
    if (next.type === 'giveUp') return this.finish('error').do({ type: 'gaveUp', reason: next.reason });
    // Not stalled any more: what plays now until the redial is the library's silent loop.
    this.set({ outage: next.outage, stalled: false, state: 'loading' });
    return this.start('redial', Math.max(next.delayMs, REDIAL_SETTLE_MS));
  }
}

function step(model: WebModel, input: WebInput, ctx: WebContext): Step {
  const s = new Step(model);
  switch (input.type) {
    case 'initialise':
      // The audio element and the line stay as they are: what they last said still holds.
      return s.cancelAll().set({ ...initialWebModel, starved: model.starved, titled: model.titled });
    case 'play':
      return s
        .set({ wantsToPlay: true, state: 'loading', playedAt: ctx.now, heard: false, outage: undefined, stalled: false })
        .attempt();
    case 'pause':
      // A live stream has nothing worth resuming: hang up, and play connects at the live edge.
      return s.finish('paused').do('hangUp');
    case 'load':
    case 'streamStart':
      return model.wantsToPlay ? s.set({ state: 'loading' }) : s;
    case 'playing':
      return model.wantsToPlay
        ? s.set({ state: 'playing', heard: true, outage: undefined, stalled: false }).cancel('watchdog')
        : s;
    case 'failed':
      return model.wantsToPlay ? s.finish('error') : s;
    case 'ended':
      if (!model.wantsToPlay) return s.finish('paused');
      s.cancel('watchdog', 'stallReport', 'stallReconnect');
      // What the page can't read, the audio element may still play: the same attempt, untitled.
      if (input.unreadable && !model.plain) return s.set({ state: 'loading', stalled: false }).attempt(true);
      // The server went away, refused, or sent what can't be played: an outage.
      return s.lost(ctx, input.status);
    case 'online':
      // Back online: the attempt we were waiting for, now.
      return model.wantsToPlay && s.running('redial') ? s.cancel('redial').attempt() : s;
    case 'connecting':
      return s.set({ starved: false });
    case 'title':
      return s.set({ titled: true });
    case 'untitled':
      return model.titled ? s.set({ titled: false }).do('clearTitle') : s;
    case 'audioWaiting':
      s.set({ starved: true });
      if (!input.live) return s;
      return model.state === 'playing' && !s.running('stallReport') ? s.start('stallReport') : s;
    case 'audioPlaying':
      s.set({ starved: false });
      if (!input.live) return s;
      s.cancel('stallReport');
      // The element also says 'playing' before any stream arrives: only a stall it recovers
      // from is news; otherwise the library's own onPlay decides.
      if (model.stalled && model.wantsToPlay) {
        return s.set({ stalled: false, state: 'playing', outage: undefined }).cancel('stallReconnect');
      }
      return s.set({ stalled: false });
    case 'audioPaused':
      if (!input.live) return s;
      // The library stops by itself; that is a pause, not a dropped stream to dial again.
      return model.state === 'playing' ? s.finish('paused') : s;
    case 'timer':
      s.set({ timers: model.timers.filter((t) => t !== input.name) });
      // Through Web Audio the element plays on through silence: only its waiting says it ran out.
      return timerFired(s, input.name, input.elementPlays && !model.starved, ctx);
  }
}

function timerFired(s: Step, name: TimerName, audioFlowing: boolean, ctx: WebContext): Step {
  const { model } = s;
  switch (name) {
    case 'watchdog':
      // An attempt that gave no sound in time has failed like any other.
      return model.wantsToPlay && model.state === 'loading' ? s.do('hangUp').lost(ctx) : s;
    case 'stallReport':
      // The connection is open but no audio arrives: the listener hears nothing, so say so.
      if (model.state !== 'playing' || audioFlowing) return s;
      return s.set({ state: 'loading', stalled: true }).start('stallReconnect');
    case 'stallReconnect':
      // Still silent: the sound is lost. Drop the connection and treat it as an outage.
      s.set({ stalled: false });
      return model.wantsToPlay && model.state === 'loading' ? s.do('hangUp').lost(ctx) : s;
    case 'redial':
      return model.wantsToPlay ? s.attempt() : s;
  }
}

export function reduceWeb(model: WebModel, input: WebInput, ctx: WebContext): WebStep {
  const s = step(model, input, ctx);
  // Out of loading, nothing is left to bound, redial or reconnect.
  if (s.model.state !== 'loading') s.cancel('watchdog', 'redial', 'stallReconnect');
  return { model: s.model, effects: s.effects };
}
