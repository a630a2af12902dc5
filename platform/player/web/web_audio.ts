import { describeError, isAbort } from '../../errors/describe';
import type { DiagnosticLog } from '../../log/types';

/**
 * icecast-metadata-player starts the element at once on a tap, for iOS's sake, and drops the
 * promise; then it loads its stream into the same element, which rejects that promise with
 * an AbortError ("interrupted by a new load request", or "by a call to pause()"). That is
 * the library's ordinary course, not a failure; anything else is logged.
 */
export function guardPlay(audio: Pick<HTMLAudioElement, 'play'>, log: DiagnosticLog): void {
  const play = audio.play.bind(audio);
  audio.play = () => {
    const started = play();
    // Old browsers return nothing from play().
    started?.catch((error: unknown) => {
      if (!isAbort(error)) {
        log.write(`Audio play failed: ${describeError(error)}`);
      }
    });
    return started;
  };
}
