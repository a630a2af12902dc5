/**
 * The exported page paints the home screen before the app's scripts run (see
 * scripts/web_shell.ts), and a script in that page notes the last control pressed on it.
 * Once the app has drawn over it, the same control is pressed again, so a tap that came too
 * early is not lost. Only while the browser still counts that tap as the listener's own: then
 * it lets the stream start, a page open or the share sheet show, as for a direct tap. Later,
 * the listener has likely given up on it, and the browser would refuse anyway.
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
  if (!early.label || !navigator.userActivation?.isActive) return;
  const control = document.querySelector<HTMLElement>(`#root [aria-label="${CSS.escape(early.label)}"]`);
  control?.click();
}
