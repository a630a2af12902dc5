/** What the platform says of the network; `undefined` where it doesn't know yet. */
export interface NetworkReport {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

const online = (report: NetworkReport | undefined) =>
  report?.isConnected === true && report.isInternetReachable !== false;

/** Whether this report is the network coming back: online now, and not online before. */
export function comesBack(before: NetworkReport | undefined, now: NetworkReport): boolean {
  return online(now) && !online(before);
}
