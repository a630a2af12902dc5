/** A failure as one line of text, whatever was thrown. */
export function describeError(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  if (typeof reason === 'string') return reason;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/** One log line for a failure nobody caught. */
export function describeUncaught(reason: unknown): string {
  return `Unhandled promise rejection: ${describeError(reason)}`;
}

/** A request or a play that was called off (a hang-up, a new load), which is no failure. */
export function isAbort(reason: unknown): boolean {
  return (reason as { name?: unknown } | null)?.name === 'AbortError';
}
