/**
 * The press the page's own script notes on the painted frame (web/web_shell.ts) before the
 * app has drawn over it: which control, and when.
 */
export interface EarlyPress {
  label: string | null;
  /** When the press was, on the page's clock. */
  at: number;
  /** Stops noting presses, and closes the Web Audio context made in a tap on the disc unless taken. */
  stop: () => void;
  /** That context, if the page made one; the caller owns it from then on. */
  takeAudio?: () => AudioContext | null;
}

/** Chromium counts a tap as the listener's own for 5 s. */
const STILL_THEIRS_MS = 5000;

/**
 * The control pressed, while the browser would still count that press as the listener's own;
 * undefined otherwise. Later, the listener has likely given up on it, and the browser would
 * refuse it anyway. `activationActive` is undefined where the browser has no user-activation
 * API: there the time alone decides.
 */
export function stillTheirs(press: EarlyPress | undefined, now: number, activationActive: boolean | undefined): string | undefined {
  if (!press?.label || now - press.at > STILL_THEIRS_MS) return undefined;
  if (activationActive === false) return undefined;
  return press.label;
}

const holder = () => (typeof window === 'undefined' ? {} : (window as unknown as { kivoEarlyPress?: EarlyPress }));

/** Takes the note: the page stops noting presses. */
export function takeNotedPress(): void {
  const h = holder();
  h.kivoEarlyPress?.stop();
  delete h.kivoEarlyPress;
}

/** Forgets the press noted so far, once pressed again, but goes on noting presses. */
export function forgetNotedPress(): void {
  const press = holder().kivoEarlyPress;
  if (press) press.label = null;
}

/** The control pressed on the painted frame that the app will press again, if any. */
export function pendingEarlyPress(): string | undefined {
  if (typeof navigator === 'undefined' || typeof performance === 'undefined') return undefined;
  return stillTheirs(holder().kivoEarlyPress, performance.now(), navigator.userActivation?.isActive);
}

/** The Web Audio context the page made in a tap on the painted disc, if it made one. */
export function takeTapAudio(): AudioContext | undefined {
  return holder().kivoEarlyPress?.takeAudio?.() ?? undefined;
}
