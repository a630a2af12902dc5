/**
 * tsx scripts/export.ts [expo export options]: `expo export`, then, when the web is among
 * the platforms, the home screen's first frame written into the page (web_shell.ts).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { addAppShell } from './web_shell';

const args = process.argv.slice(2);
/** Every value given for one of the names, as `--name value` or `--name=value`. */
const values = (...names: string[]) =>
  args.flatMap((arg, i) => {
    const [name, inline] = arg.split(/=(.*)/s);
    if (!names.includes(name as string)) return [];
    const value = inline ?? args[i + 1];
    return value ? [value] : [];
  });

const platforms = values('--platform', '-p');
const web = platforms.length === 0 || platforms.includes('all') || platforms.includes('web');
const out = path.resolve(values('--output-dir')[0] ?? 'dist');
const page = path.join(out, 'index.html');
// Never fill a page left over from an earlier export.
if (web) fs.rmSync(page, { force: true });
execFileSync('npx', ['expo', 'export', ...args], { stdio: 'inherit' });
if (web) {
  if (!fs.existsSync(page)) throw new Error(`expo export wrote no ${page}`);
  addAppShell(out).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
