import { diagnosticLog } from '../../platform/log/log';
import type { DiagnosticLog } from '../../platform/log/types';
import { EarlyAudioSlot } from './early_audio';
import { EarlyStreamSlot } from './early_stream';

/**
 * What the page's start-up hands the app's player, in one place: the stream asked for on a tap
 * on the painted disc, and the Web Audio context made in that tap. The entry parks the stream,
 * the take-over the context; the first play takes both, and the take-over lets go of what it
 * did not take.
 */
export class StartHandoff {
  readonly stream = new EarlyStreamSlot();
  readonly audio: EarlyAudioSlot;

  constructor(log: DiagnosticLog) {
    this.audio = new EarlyAudioSlot(log);
  }

  /** Hangs up the stream and closes the context that no play took. */
  drop(): void {
    this.stream.drop();
    this.audio.drop();
  }
}

/** The page's one hand-over, made as the web build's entry starts. */
export const startHandoff = new StartHandoff(diagnosticLog);
