/**
 * Marks the web build's main bundle for eager compiling. Chromium otherwise compiles each
 * function the first time it runs, on the page's one thread: on a slow phone, React DOM's
 * alone is a task of a tenth of a second at start-up. With this comment at its top, it compiles
 * them all on a background thread while the file downloads. Other browsers read a comment.
 */
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const webScripts = '_expo/static/js/web';

export function addCompileHint(outDir: string): void {
  const dir = path.join(outDir, webScripts);
  const mains = fs.readdirSync(dir).filter((f) => /^main-[0-9a-f]+\.js$/.test(f));
  if (mains.length !== 1) throw new Error(`expected one main bundle in ${dir}, found ${mains.length}`);
  const file = path.join(dir, mains[0] as string);
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  // The code moved down a line: so do the positions in its map, when there is one.
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
  fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}
