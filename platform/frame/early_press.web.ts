/**
 * The exported page paints the home screen before the app's scripts run (see
 * scripts/web_shell.ts), and a script in that page notes the label of the last control
 * pressed on it. Once the app has drawn over it, the same control is pressed again, so a
 * tap that came too early is not lost. The browser still counts the tap as the listener's
 * own for a few seconds, so the stream may start from here.
 */
interface EarlyPress {
  label: string | null;
  stop: () => void;
}

export function replayEarlyPress(): void {
  const holder = window as unknown as { kivoEarlyPress?: EarlyPress };
  const early = holder.kivoEarlyPress;
  if (!early) return;
  early.stop();
  delete holder.kivoEarlyPress;
  if (!early.label) return;
  const control = document.querySelector<HTMLElement>(`#root [aria-label="${CSS.escape(early.label)}"]`);
  control?.click();
}
