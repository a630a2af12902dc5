import { TextBroadcast } from '../broadcast';
import { afterFailure, OUTAGE, startOutage, type Outage } from '../rules/outage';
import { stationMetadata, type NativeMetadata } from './native_metadata';
import {
  initialNativeModel,
  nativeState,
  reconnectsAfter,
  reduceNative,
  replaysAfterGivingUp,
  staleResume,
  type NativeInput,
} from './native_states';
import { PlatformError } from '../types';

/** How long after "not playing" a buffering report may still arrive (same native turn). */
export const SETTLE_MS = 300;

/** How long after the app's pause a "playing" report may still be one the player sent before it. */
export const LATE_MS = 1_000;

export interface NativeSource {
  uri: string;
  metadata: NativeMetadata;
}

export interface NativeClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: NativeClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What an engine is given: the platform it runs on and the station logo's resolved URI. */
export interface NativeEngineOptions {
  os: 'ios' | 'android';
  logoUri?: string;
  /** The system's unless a test moves time itself. */
  clock?: NativeClock;
  /** In [0, 1), for the redials' jitter; Math.random unless a test sets it. */
  random?: () => number;
}

/**
 * The view's own methods, for what a prop can't say: a pause when the prop already says paused
 * (the player was started from the lock screen since), and on iOS a new connection on the same
 * view, so the lock screen, its remote commands and the audio session stay.
 */
export interface NativeView {
  pause(): void;
  resume(): void;
  setSource(source: NativeSource): void;
}

/** What the one hidden <Video> view should render. */
export interface EngineSnapshot {
  /** Undefined until the first play: nothing streams while the listener hasn't asked. */
  source: NativeSource | undefined;
  paused: boolean;
  /** A new key remounts the view: how the app's play reconnects at the live edge on Android. */
  key: number;
}

/** The process-wide player behind every handle: config, the view's props and the two streams. */
export class NativeEngine {
  readonly states = new TextBroadcast();
  readonly metadata = new TextBroadcast();
  private model = initialNativeModel;
  private station: NativeSource | undefined;
  private snapshot: EngineSnapshot = { source: undefined, paused: true, key: 0 };
  private readonly viewListeners = new Set<() => void>();
  private readonly clock: NativeClock;
  /**
   * iOS only: the outage since the sound was lost, and the redial it waits for. Android's
   * player heals an outage itself, as JavaScript timers stop there with the screen off.
   */
  private outage: Outage | undefined;
  private redial: unknown;
  /** Bounds the view's attempt: AVPlayer itself may wait a minute or more before it fails. */
  private attemptBound: unknown;
  private heard = false;
  private playedAt = 0;
  private view: NativeView | undefined;
  /** When the app paused, until the player says it stopped. */
  private pausedAt: number | undefined;
  /** iOS: a new item is on its way; the view plays once it is in, not the old one meanwhile. */
  private resumeOnLoad = false;
  /** When the player last stopped playing with no stall since, by the wall clock; undefined while it plays. */
  private stoppedAt: number | undefined;

  constructor(private readonly options: NativeEngineOptions) {
    this.clock = options.clock ?? systemClock;
  }

  getSnapshot = (): EngineSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  /** The mounted view's methods, or undefined once it goes. */
  attach(view: NativeView | undefined): void {
    this.view = view;
  }

  initialise(appName: string, subtitle: string, uri: string, playWhenReady: string): void {
    this.station = { uri, metadata: stationMetadata(appName, subtitle, this.options.logoUri) };
    this.forgetOutage();
    this.render({ source: undefined, paused: true, key: this.snapshot.key + 1 });
    this.feed({ type: 'initialise' }, true);
    if (playWhenReady === 'true') this.play();
  }

  play(): boolean {
    if (!this.station) throw new PlatformError('not-initialised', 'play before initialise');
    if (this.model.chosen && this.model.active && !this.model.failed && !this.model.ended) return true;
    this.reconnect();
    return true;
  }

  /** A new play: a new connection at the live edge, the outage forgotten. */
  private reconnect(): void {
    this.forgetOutage();
    this.heard = false;
    this.playedAt = this.clock.now();
    this.pausedAt = undefined;
    this.connect();
    this.feed({ type: 'play' });
    this.boundAttempt();
  }

  /** The device's network is back: a redial that waits for its turn goes now. */
  networkBack(): void {
    if (this.redial === undefined) return;
    this.clock.clearTimeout(this.redial);
    this.redial = undefined;
    this.dialAgain();
  }

  pause(): boolean {
    if (!this.model.chosen && !this.model.active) return true;
    this.forgetOutage();
    this.resumeOnLoad = false;
    if (this.snapshot.source) {
      this.pausedAt = this.clock.now();
      // Already paused by the prop, and played since from outside: only the view's method says it again.
      if (this.snapshot.paused) this.view?.pause();
      else this.render({ ...this.snapshot, paused: true });
    }
    this.feed({ type: 'pause' });
    return true;
  }

  /** Library events from the view; `key` tells a remounted view's late events apart. */
  handle(input: NativeInput, key: number): void {
    if (key !== this.snapshot.key) return;
    // iOS: once given up, the old item may still report buffering; only a play dials again.
    if (this.options.os === 'ios' && this.model.failed && input.type === 'buffer') return;
    if (input.type === 'load' && this.resumeOnLoad) {
      this.resumeOnLoad = false;
      if (this.model.active) this.unpause();
    }
    if (input.type === 'playbackStateChanged') input = { ...input, late: input.isPlaying && this.late() };
    if (input.type === 'playbackStateChanged' && !input.isPlaying) this.pausedAt = undefined;
    const stoppedMs = this.stoppedAt === undefined ? undefined : this.clock.now() - this.stoppedAt;
    if (input.type === 'playbackStateChanged') this.stoppedAt = input.isPlaying ? undefined : this.clock.now();
    // A stall is no stop: its resume plays on from the buffer.
    if (input.type === 'buffer' && input.isBuffering) this.stoppedAt = undefined;
    if (reconnectsAfter(this.model, input, this.options.os) || replaysAfterGivingUp(this.model, input, this.options.os)) {
      this.play();
      return;
    }
    if (staleResume(this.model, input, this.options.os, stoppedMs)) {
      this.reconnect();
      return;
    }
    // Once given up (failed), only a play dials again.
    const wanted = this.model.active && !this.model.failed;
    if (this.options.os === 'ios' && (input.type === 'error' || input.type === 'end') && wanted) {
      this.lost();
      return;
    }
    if (input.type === 'playbackStateChanged' && input.isPlaying && !input.late) {
      this.heard = true;
      this.forgetOutage();
    }
    this.feed(input);
    if (input.type === 'playbackStateChanged' && !input.isPlaying) {
      this.clock.setTimeout(() => this.handle({ type: 'settle', os: this.options.os }, key), SETTLE_MS);
    }
  }

  metadataText(text: string | undefined, key: number): void {
    if (key !== this.snapshot.key || text === undefined) return;
    this.metadata.emit(text);
  }

  /** The stream failed or ended while wanted: dial again when the outage policy says, or give up. */
  private lost(): void {
    // One failure per view: a second report while the redial waits is the same loss.
    if (this.redial !== undefined) return;
    this.unboundAttempt();
    const now = this.clock.now();
    const outage = this.outage ?? startOutage(this.heard ? now : this.playedAt, this.heard);
    const next = afterFailure(outage, undefined, now, (this.options.random ?? Math.random)());
    if (next.type === 'giveUp') {
      this.forgetOutage();
      // The view stops trying too: a play from the lock screen is then the listener's own.
      this.resumeOnLoad = false;
      if (this.snapshot.source && !this.snapshot.paused) this.render({ ...this.snapshot, paused: true });
      this.feed({ type: 'error' });
      return;
    }
    this.outage = next.outage;
    this.feed({ type: 'redial' });
    this.redial = this.clock.setTimeout(() => {
      this.redial = undefined;
      this.dialAgain();
    }, next.delayMs);
  }

  /** A new connection at the live edge, the outage still counting. */
  private dialAgain(): void {
    if (!this.station || !this.model.active) return;
    this.connect();
    this.boundAttempt();
  }

  /**
   * A new connection at the live edge. iOS swaps the player's item in the same view, so the lock
   * screen, its remote commands and the audio session stay; Android mounts a new view, only ever
   * for the app's own play (its player reconnects by itself otherwise).
   */
  private connect(): void {
    const station = this.station as NativeSource;
    this.stoppedAt = undefined;
    if (this.options.os === 'ios' && this.snapshot.source && this.view) {
      // Unpaused now, the view would play the old item until the new one replaces it: minutes-old
      // audio after a pause. A view that plays already takes the new item playing.
      if (this.snapshot.paused) this.resumeOnLoad = true;
      this.view.setSource(station);
      return;
    }
    this.render({ source: station, paused: false, key: this.snapshot.key + 1 });
  }

  private unpause(): void {
    if (this.snapshot.paused) this.render({ ...this.snapshot, paused: false });
    this.view?.resume();
  }

  private late(): boolean {
    return this.pausedAt !== undefined && this.clock.now() - this.pausedAt < LATE_MS;
  }

  private boundAttempt(): void {
    if (this.options.os !== 'ios') return;
    this.unboundAttempt();
    this.attemptBound = this.clock.setTimeout(() => {
      this.attemptBound = undefined;
      if (this.model.active && !this.model.isPlaying && !this.model.failed) this.lost();
    }, OUTAGE.attemptMs);
  }

  private unboundAttempt(): void {
    if (this.attemptBound !== undefined) this.clock.clearTimeout(this.attemptBound);
    this.attemptBound = undefined;
  }

  private forgetOutage(): void {
    if (this.redial !== undefined) this.clock.clearTimeout(this.redial);
    this.redial = undefined;
    this.outage = undefined;
    this.unboundAttempt();
  }

  private feed(input: NativeInput, always = false): void {
    const before = nativeState(this.model);
    this.model = reduceNative(this.model, input);
    const after = nativeState(this.model);
    // iOS applies the paused prop again by itself (the app coming forward, a new item), so there a
    // pause by the player is kept in it; a play goes by connect(). Never on Android: a prop
    // rendered with the screen off lands only when the app comes back, and would undo the
    // listener's lock-screen pause or play.
    if (this.options.os === 'ios' && this.snapshot.source && !this.snapshot.paused && !this.model.active) {
      this.render({ ...this.snapshot, paused: true });
    }
    if (always || after !== before) this.states.emit(after);
  }

  private render(next: EngineSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.viewListeners]) listener();
  }
}
