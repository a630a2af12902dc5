/** The five states the player reports, as the texts it reports them with. */
export type PlaybackState = 'loading' | 'playing' | 'paused' | 'error' | 'stopped';

/** A platform request that the platform refused. */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string = code) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export interface StreamListener<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  done?: () => void;
}

/**
 * A broadcast stream: any number of listeners, each sees only the events after it
 * began to listen. An error event does not end the stream.
 */
export interface EventStream<T> {
  listen(listener: StreamListener<T>): () => void;
}

/** The handle of the platform's stream player; the player behind it is one per process. */
export interface PlayerService {
  initialise(appName: string, subtitle: string, url: string, playWhenReady: string): Promise<void>;
  play(): Promise<boolean>;
  pause(): Promise<boolean>;
  /** State texts; the same stream every time it is read. */
  readonly stateEvents: EventStream<string>;
  /** Metadata texts; the same stream every time it is read. */
  readonly metadataEvents: EventStream<string>;
}
