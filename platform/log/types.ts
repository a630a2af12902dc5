/** The platform's system log: plain lines, no levels, no timestamps of our own. */
export interface DiagnosticLog {
  write(line: string): void;
}
