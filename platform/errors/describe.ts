/** One log line for a failure nobody caught, whatever was thrown. */
export function describeUncaught(reason: unknown): string {
  if (reason instanceof Error) return `Unhandled promise rejection: ${reason.name}: ${reason.message}`;
  if (typeof reason === 'string') return `Unhandled promise rejection: ${reason}`;
  let text: string;
  try {
    text = JSON.stringify(reason) ?? String(reason);
  } catch {
    text = String(reason);
  }
  return `Unhandled promise rejection: ${text}`;
}
