import { describeError } from '../../errors/describe';
import type { DiagnosticLog } from '../../log/types';

/** Frees a context no player will use: left open, it keeps the audio thread busy. */
export function closeUnused(context: AudioContext | undefined, log: DiagnosticLog): void {
  context?.close().catch((error: unknown) => log.write(`Could not close an unused audio context: ${describeError(error)}`));
}
