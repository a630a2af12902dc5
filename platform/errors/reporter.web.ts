import { diagnosticLog } from '../log/log';
import type { DiagnosticLog } from '../log/types';
import { describeUncaught } from './describe';

/** Browsers only print unhandled rejections; put them in the same log as everything else. */
export function installUncaughtReporter(
  log: DiagnosticLog = diagnosticLog,
  target: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
): boolean {
  if (!target) return false;
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    log.write(describeUncaught(event.reason));
  });
  return true;
}
