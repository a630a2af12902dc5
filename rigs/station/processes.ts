// The station's child processes: each leads its own process group, logs to a file, and is
// known to a guard that kills what is left if the runner dies.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
  error?: Error;
}

export interface Proc {
  pid: number;
  exited: boolean;
  exit: Promise<Exit>;
}

export const isRoot = (): boolean => process.getuid?.() === 0;

export function signalGroup(proc: Proc, sig: NodeJS.Signals): void {
  if (proc.exited) return;
  try {
    // Each child leads its own group, so nginx workers go with their master.
    process.kill(-proc.pid, sig);
  } catch {
    try {
      process.kill(proc.pid, sig);
    } catch {
      // already gone
    }
  }
}

export function launch(cmd: string, args: string[], logFile: string): Proc {
  const fd = fs.openSync(logFile, 'a');
  let child: ChildProcess;
  try {
    child = spawn(cmd, args, { detached: true, stdio: ['ignore', fd, fd] });
  } finally {
    fs.closeSync(fd);
  }
  const proc: Proc = {
    pid: child.pid ?? -1,
    exited: false,
    exit: new Promise<Exit>((resolve) => {
      child.once('exit', (code, signal) => {
        proc.exited = true;
        resolve({ code, signal });
      });
      child.once('error', (err: NodeJS.ErrnoException) => {
        proc.exited = true;
        const error = err.code === 'ENOENT' ? new Error(`${cmd} not found; run .ci/install-e2e-deps.sh`) : err;
        resolve({ code: null, signal: null, error });
      });
    }),
  };
  return proc;
}

async function waitExit(proc: Proc, timeoutMs: number): Promise<boolean> {
  if (proc.exited) return true;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((r) => {
    timer = setTimeout(() => r(false), timeoutMs);
  });
  // Clear the timer either way, or it alone keeps the runner alive.
  const done = await Promise.race([proc.exit.then(() => true), timeout]);
  clearTimeout(timer);
  return done;
}

/** Signals the process group, and kills it if it has not gone within `timeoutMs`. */
export async function terminate(proc: Proc | null, sig: NodeJS.Signals, timeoutMs: number): Promise<void> {
  if (!proc || proc.exited) return;
  signalGroup(proc, sig);
  if (await waitExit(proc, timeoutMs)) return;
  signalGroup(proc, 'SIGKILL');
  await waitExit(proc, 5000);
}

export function tail(file: string, lines: number): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines - 1).join('\n');
  } catch {
    return `(no ${file})`;
  }
}

/** uid of a user or gid of a group, straight from Debian's account files. */
export function accountId(file: '/etc/passwd' | '/etc/group', name: string): number {
  const line = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}:`));
  if (!line) throw new Error(`${name} not in ${file}; is Debian's icecast2 installed? (.ci/install-e2e-deps.sh)`);
  return Number(line.split(':')[2]);
}

// Jest gives each test file a copy of `process`, so an 'exit' listener added
// from a test never fires, and nothing runs at all when the runner is
// SIGKILLed. So each station also has a guard: a tiny detached node process
// that holds a pipe from us, and kills our process groups when that pipe
// closes, however we died. We tell it "+pid"/"-pid" as children come and go.
const GUARD_SCRIPT = `
const [dir] = process.argv.slice(1);
const groups = new Set();
let buf = '';
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => {});
process.stdin.setEncoding('utf8');
process.stdin.on('data', (d) => {
  buf += d;
  for (let i; (i = buf.indexOf('\\n')) >= 0; buf = buf.slice(i + 1)) {
    const line = buf.slice(0, i);
    const pid = Number(line.slice(1));
    if (line[0] === '+') groups.add(pid); else groups.delete(pid);
  }
});
const finish = () => {
  for (const g of groups) {
    try { process.kill(-g, 'SIGCONT'); process.kill(-g, 'SIGKILL'); } catch {}
  }
  if (groups.size) require('fs').rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.stdin.on('end', finish);
process.stdin.on('error', finish);
`;

export class Guard {
  private readonly child: ChildProcess;

  /** `dir` goes with the processes if the guard has to kill them. */
  constructor(dir: string) {
    this.child = spawn(process.execPath, ['-e', GUARD_SCRIPT, dir], { detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
    this.child.on('error', () => undefined);
    this.child.stdin?.on('error', () => undefined);
    this.child.unref();
  }

  /** Launches a process the guard watches until it exits. */
  run(cmd: string, args: string[], logFile: string): Proc {
    const proc = launch(cmd, args, logFile);
    if (proc.pid > 0) {
      this.tell(`+${proc.pid}`);
      void proc.exit.then(() => this.tell(`-${proc.pid}`));
    }
    return proc;
  }

  /** Nothing left to kill; closing its pipe lets it exit. */
  release(): void {
    this.child.stdin?.end();
  }

  private tell(line: string): void {
    const stdin = this.child.stdin;
    if (stdin && !stdin.destroyed) stdin.write(`${line}\n`);
  }
}
