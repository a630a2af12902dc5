import { closeUnused } from '../../platform/player/web/early_audio';
import type { DiagnosticLog } from '../../platform/log/types';

/**
 * The Web Audio context the page made in the listener's tap on the painted disc, before the
 * player's code ran. iOS lets a context sound only when it is made in a tap, and made
 * later, on a slow phone, it costs some 80 ms of CPU just as the stream starts. The first
 * play takes it for the player; whoever parked it closes what was not taken.
 */
export class EarlyAudioSlot {
  private parked: AudioContext | undefined;

  constructor(private readonly log: DiagnosticLog) {}

  park(context: AudioContext | undefined): void {
    this.drop();
    this.parked = context;
  }

  take(): AudioContext | undefined {
    const context = this.parked;
    this.parked = undefined;
    return context;
  }

  drop(): void {
    closeUnused(this.take(), this.log);
  }
}
