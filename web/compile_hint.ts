/**
 * Marks the web build's main bundle for eager compiling. Chromium otherwise compiles each
 * function the first time it runs, on the page's one thread: on a slow phone, React DOM's
 * alone is a task of a tenth of a second at start-up. With this comment at its top, it compiles
 * them all on a background thread while the file downloads. Other browsers read a comment.
 */
import fs from 'node:fs';
import path from 'node:path';

import { oneScript, WEB_SCRIPTS } from './web_scripts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function addCompileHint(outDir: string): void {
  const file = path.join(outDir, WEB_SCRIPTS, oneScript(outDir, /^main-[0-9a-f]+\.js$/, 'main bundle'));
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  // The code moved down a line: so do the positions in its map, when there is one.
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
  fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}
