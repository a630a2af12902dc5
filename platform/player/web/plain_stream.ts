import { isAbort } from '../../errors/describe';
import type { ConnectionCallbacks, StreamConnection } from './connection';

type Callbacks = Pick<ConnectionCallbacks, 'onPlay' | 'onStop' | 'onError'>;

/**
 * The stream played by the audio element itself: for a station whose answer the page may not
 * read (no CORS), or in a form the titled player can't parse. The browser fetches and sniffs
 * it as media, which needs no CORS; there are no titles then.
 */
export class PlainStream implements StreamConnection {
  state: 'stopped' | 'loading' | 'playing' = 'stopped';
  private unhook: (() => void) | undefined;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly url: string,
    private readonly on: Callbacks,
  ) {}

  play(): Promise<void> {
    if (this.state !== 'stopped') return Promise.resolve();
    this.state = 'loading';
    const { audio } = this;
    const listen: [string, () => void][] = [
      ['playing', () => this.playing()],
      ['error', () => this.ended(`The audio element could not play the stream (${audio.error?.message || `code ${audio.error?.code ?? '?'}`})`)],
      ['ended', () => this.ended()],
      // A pause from outside the app: a live stream is not resumed, it is dialled again.
      ['pause', () => this.ended()],
    ];
    for (const [type, listener] of listen) audio.addEventListener(type, listener);
    this.unhook = () => listen.forEach(([type, listener]) => audio.removeEventListener(type, listener));
    // Read as media only: asking for CORS would fail just as the titled request did.
    audio.removeAttribute('crossorigin');
    audio.srcObject = null;
    audio.loop = false;
    audio.src = this.url;
    audio.play().catch((error: unknown) => {
      // A new load or our own stop interrupts a play: that is no failure.
      if (!isAbort(error)) this.ended(error);
    });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.release();
    return Promise.resolve();
  }

  detachAudioElement(): Promise<void> {
    return this.stop();
  }

  private playing(): void {
    if (this.state === 'playing') return;
    this.state = 'playing';
    this.on.onPlay();
  }

  /** Stopped by itself; a failure's words first, for the log. */
  private ended(failure?: unknown): void {
    if (this.state === 'stopped') return;
    this.release();
    if (failure !== undefined) this.on.onError(failure);
    this.on.onStop();
  }

  /** Hangs up: the element lets go of the connection only once its source is gone and it loads. */
  private release(): void {
    this.unhook?.();
    this.unhook = undefined;
    if (this.state === 'stopped') return;
    this.state = 'stopped';
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
