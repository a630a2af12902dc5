/** What the audio element says of the sound, whoever feeds it. */
export interface AudioSignals {
  /** The audio ran out. */
  waiting(): void;
  /** Sound again, or at last. */
  playing(): void;
  /** Paused from outside the app: the browser's media controls, a headset. */
  paused(): void;
}

/**
 * The library never notices a connection that stays open without bytes, nor a pause from
 * outside the app as such; the audio element does.
 */
export function watchAudio(audio: Pick<HTMLMediaElement, 'addEventListener'>, signals: AudioSignals): void {
  audio.addEventListener('waiting', () => signals.waiting());
  audio.addEventListener('playing', () => signals.playing());
  audio.addEventListener('pause', () => signals.paused());
}
