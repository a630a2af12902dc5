import { TextBroadcast } from './broadcast';
import type { PlayerService } from './types';

/** An in-memory player: records each request and lets a test push events. */
export class FakePlayer implements PlayerService {
  readonly calls: string[] = [];
  readonly initialiseArgs: string[][] = [];
  readonly states = new TextBroadcast();
  readonly metadata = new TextBroadcast();
  /** What initialise answers; replace to make it fail or hang. */
  onInitialise: () => Promise<void> = async () => {};

  get stateEvents() {
    return this.states;
  }

  get metadataEvents() {
    return this.metadata;
  }

  initialise(appName: string, subtitle: string, url: string, playWhenReady: string): Promise<void> {
    this.calls.push('initialise');
    this.initialiseArgs.push([appName, subtitle, url, playWhenReady]);
    return this.onInitialise();
  }

  async play(): Promise<boolean> {
    this.calls.push('play');
    return true;
  }

  async pause(): Promise<boolean> {
    this.calls.push('pause');
    return true;
  }
}
