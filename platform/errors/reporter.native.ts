import type { DiagnosticLog } from '../log/types';
import { describeUncaught } from './describe';
import type { InstallUncaughtReporter } from './types';

export interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/**
 * React Native tracks unhandled rejections only in development (and shows them in
 * LogBox there); release builds drop them. Track them ourselves so every one is logged.
 */
export function trackRejections(log: DiagnosticLog, hermes: RejectionTracker | undefined): boolean {
  if (!hermes?.enablePromiseRejectionTracker) return false;
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, reason) => {
      log.write(describeUncaught(reason));
      if (__DEV__) console.warn(reason);
    },
    onHandled: () => {},
  });
  return true;
}

export const installUncaughtReporter: InstallUncaughtReporter = (log) =>
  trackRejections(log, (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal);
