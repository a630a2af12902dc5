import type { ControlId } from '../../src/res/labels';
import type { PagePress, PageStream } from '../contract';

/** Chromium counts a tap as the listener's own for 5 s. */
const STILL_THEIRS_MS = 5000;

/**
 * The control pressed, while the browser would still count that press as the listener's own;
 * undefined otherwise. Later, the listener has likely given up on it, and the browser would
 * refuse it anyway. `activationActive` is undefined where the browser has no user-activation
 * API: there the time alone decides.
 */
export function stillTheirs(
  press: Pick<PagePress, 'control' | 'at'> | undefined,
  now: number,
  activationActive: boolean | undefined,
): ControlId | undefined {
  if (!press?.control || now - press.at > STILL_THEIRS_MS) return undefined;
  if (activationActive === false) return undefined;
  return press.control;
}

const holder = (): { kivoEarlyPress?: PagePress } => (typeof window === 'undefined' ? {} : window);

/** Takes the note: the page stops noting presses. */
export function takeNotedPress(): void {
  const h = holder();
  h.kivoEarlyPress?.stop();
  delete h.kivoEarlyPress;
}

/** The control pressed on the painted frame that the app will press again, if any. */
export function pendingEarlyPress(): ControlId | undefined {
  if (typeof navigator === 'undefined' || typeof performance === 'undefined') return undefined;
  return stillTheirs(holder().kivoEarlyPress, performance.now(), navigator.userActivation?.isActive);
}

/** The Web Audio context the page made in a tap on the painted disc, if it made one. */
export function takeTapAudio(): AudioContext | undefined {
  return holder().kivoEarlyPress?.takeAudio() ?? undefined;
}

/** The stream the page asked for in a tap on the painted disc, if it asked for one. */
export function takeTapStream(): PageStream | undefined {
  return holder().kivoEarlyPress?.takeStream() ?? undefined;
}
