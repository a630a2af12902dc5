import type { DiagnosticLog } from '../../platform/log/types';
import type { PageStream } from '../contract';
import { EarlyAudioSlot } from './early_audio';
import { type EarlyStart, EarlyStream, EarlyStreamSlot, type StreamFetch } from '../../platform/player/web/early_stream';
import { pageStreamFirst } from './early_stream';

/**
 * What the page's start-up hands the app's player, in one place: the stream asked for on a tap
 * on the painted disc, and the Web Audio context made in that tap. The entry parks the stream,
 * the take-over the context; the first play takes both, and the take-over lets go of what it
 * did not take.
 */
export class StartHandoff implements EarlyStart {
  readonly stream = new EarlyStreamSlot();
  readonly audio: EarlyAudioSlot;

  constructor(
    private readonly log: DiagnosticLog,
    private readonly network: StreamFetch = (url, init) => fetch(url, init),
  ) {
    this.audio = new EarlyAudioSlot(log);
  }

  /** Parks the stream of `url` for the first play: the one the page asked for in the tap, if given, else asked for now. */
  askEarly(url: string, page?: PageStream): void {
    this.stream.park(new EarlyStream(url, pageStreamFirst(page, this.network), this.log));
  }

  takeStream(url: string): EarlyStream | undefined {
    return this.stream.take(url);
  }

  takeAudio(): AudioContext | undefined {
    return this.audio.take();
  }

  /** Hangs up the stream and closes the context that no play took. */
  drop(): void {
    this.stream.drop();
    this.audio.drop();
  }
}

