import type { DiagnosticLog } from '../log/types';
import { describeUncaught } from './describe';
import type { InstallUncaughtReporter } from './types';

/** Browsers only print unhandled rejections; put them in the same log as everything else. */
export function listenForRejections(log: DiagnosticLog, target: Pick<Window, 'addEventListener'>): boolean {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    log.write(describeUncaught(event.reason));
  });
  return true;
}

// No window in the Node render of the first frame.
export const installUncaughtReporter: InstallUncaughtReporter = (log) =>
  typeof window === 'undefined' ? false : listenForRejections(log, window);
