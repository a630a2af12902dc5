// A copy of the working tree (tracked files and new ones git does not ignore, as they stand),
// with the repository's node_modules linked in: what a test changes there leaves the real one alone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPOSITORY = path.join(__dirname, '..');

export function copyWorkingTree(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: REPOSITORY })
    .toString()
    .split('\0')
    // Files only: a linked node_modules (a copy of a copy) is listed too, as a file git does not ignore.
    .filter((file) => file && fs.lstatSync(path.join(REPOSITORY, file), { throwIfNoEntry: false })?.isFile());
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(REPOSITORY, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(REPOSITORY, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Sets the profile's stream URL in a copy; fails if the profile no longer has the line. */
export function setStreamUrl(dir: string, url: string): void {
  const file = path.join(dir, 'src', 'res', 'constants.ts');
  const text = fs.readFileSync(file, 'utf8');
  const line = /urlStreaming: '[^']*'/;
  if (!line.test(text)) throw new Error('no urlStreaming in src/res/constants.ts');
  fs.writeFileSync(file, text.replace(line, `urlStreaming: '${url}'`));
}
