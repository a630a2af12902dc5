/**
 * Marks the web build's main bundle and the player's code for eager compiling. Chromium
 * otherwise compiles each function the first time it runs, on the page's one thread: on a slow
 * phone, React DOM's alone is a task of a tenth of a second at start-up, and the player's, on
 * the first play, more than that. With this comment at its top, a script's functions are all
 * compiled on a background thread while it downloads. Other browsers read a comment.
 */
import fs from 'node:fs';
import path from 'node:path';

import { oneScript, PLAYER_CHUNKS, SHARED_CHUNK, WEB_SCRIPTS } from './web_scripts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function markEager(file: string): void {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  // The code moved down a line: so do the positions in its map, when there is one.
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
  fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

/** The codec decoders, loaded only for streams that need them, stay lazy. */
export function addCompileHint(outDir: string): void {
  const dir = path.join(outDir, WEB_SCRIPTS);
  const names = [
    oneScript(outDir, /^main-[0-9a-f]+\.js$/, 'main bundle'),
    ...PLAYER_CHUNKS.map((pattern) => oneScript(outDir, pattern, 'player chunk')),
    ...fs.readdirSync(dir).filter((name) => SHARED_CHUNK.test(name)),
  ];
  for (const name of names) markEager(path.join(dir, name));
}
