import type { DiagnosticLog } from './types';

// React Native hands console output to logcat / the unified log, in release builds too;
// in a browser it is the console.
export const diagnosticLog: DiagnosticLog = {
  write(line) {
    console.log(line);
  },
};
