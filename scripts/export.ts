/**
 * tsx scripts/export.ts [expo export options]: `expo export`, then, when the web is among
 * the platforms, the home screen's first frame written into the page (web_shell.ts).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { addAppShell } from './web_shell';

const args = process.argv.slice(2);
const values = (...names: string[]) => args.flatMap((a, i) => (names.includes(a) && args[i + 1] ? [args[i + 1] as string] : []));

execFileSync('npx', ['expo', 'export', ...args], { stdio: 'inherit' });
const platforms = values('--platform', '-p');
if (platforms.length === 0 || platforms.includes('all') || platforms.includes('web')) {
  addAppShell(path.resolve(values('--output-dir')[0] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
