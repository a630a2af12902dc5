import { TextBroadcast } from './broadcast';
import { stationMetadata, type NativeMetadata } from './native_metadata';
import { initialNativeModel, nativeState, reconnectsAfter, reduceNative, type NativeInput } from './native_states';
import { PlatformError } from './types';

/** How long after "not playing" a buffering report may still arrive (same native turn). */
export const SETTLE_MS = 300;

export interface NativeSource {
  uri: string;
  metadata: NativeMetadata;
}

/** What an engine is given: the platform it runs on and the station logo's resolved URI. */
export interface NativeEngineOptions {
  os: 'ios' | 'android';
  logoUri?: string;
}

/** What the one hidden <Video> view should render. */
export interface EngineSnapshot {
  /** Undefined until the first play: nothing streams while the listener hasn't asked. */
  source: NativeSource | undefined;
  paused: boolean;
  /** A new key remounts the view, which is how play reconnects at the live edge. */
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

  constructor(private readonly options: NativeEngineOptions) {}

  getSnapshot = (): EngineSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  initialise(appName: string, subtitle: string, uri: string, playWhenReady: string): void {
    this.station = { uri, metadata: stationMetadata(appName, subtitle, this.options.logoUri) };
    this.render({ source: undefined, paused: true, key: this.snapshot.key + 1 });
    this.feed({ type: 'initialise' }, true);
    if (playWhenReady === 'true') this.play();
  }

  play(): boolean {
    if (!this.station) throw new PlatformError('not-initialised', 'play before initialise');
    if (this.model.wantsToPlay) return true;
    this.render({ source: this.station, paused: false, key: this.snapshot.key + 1 });
    this.feed({ type: 'play' });
    return true;
  }

  pause(): boolean {
    if (this.snapshot.paused && !this.model.wantsToPlay) return true;
    this.render({ ...this.snapshot, paused: true });
    this.feed({ type: 'pause' });
    return true;
  }

  /** Library events from the view; `key` tells a remounted view's late events apart. */
  handle(input: NativeInput, key: number): void {
    if (key !== this.snapshot.key) return;
    if (reconnectsAfter(this.model, input, this.options.os)) {
      this.play();
      return;
    }
    this.feed(input);
    if (input.type === 'playbackStateChanged' && !input.isPlaying) {
      setTimeout(() => this.handle({ type: 'settle' }, key), SETTLE_MS);
    }
  }

  metadataText(text: string | undefined, key: number): void {
    if (key !== this.snapshot.key || text === undefined) return;
    this.metadata.emit(text);
  }

  private feed(input: NativeInput, always = false): void {
    const before = nativeState(this.model);
    this.model = reduceNative(this.model, input);
    const after = nativeState(this.model);
    // Paused or resumed from outside (focus loss, the notification): keep the view's
    // paused prop in step, so the app's own play and pause still change something.
    const paused = !this.model.wantsToPlay;
    if (this.snapshot.source && this.snapshot.paused !== paused) this.render({ ...this.snapshot, paused });
    if (always || after !== before) this.states.emit(after);
  }

  private render(next: EngineSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.viewListeners]) listener();
  }
}
