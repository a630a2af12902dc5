import type { DiagnosticLog } from '../log/types';

/**
 * Installs the process's reporter of uncaught asynchronous errors, which writes each one to
 * the log. False where the platform gives no hook for them.
 */
export type InstallUncaughtReporter = (log: DiagnosticLog) => boolean;
