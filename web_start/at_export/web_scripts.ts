import fs from 'node:fs';
import path from 'node:path';

/** Where expo export puts the web build's scripts, relative to the output directory. */
export const WEB_SCRIPTS = '_expo/static/js/web';

/**
 * The player's code: the library, and its Media Source wrapper, which it loads once the
 * stream's first bytes are in.
 */
export const PLAYER_CHUNKS = [/^IcecastMetadataPlayer-[0-9a-f]+\.js$/, /^MSEAudioWrapper-[0-9a-f]+\.js$/];

/** The code the player's chunks share, when the bundler made such a chunk. */
export const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;

/** The name of the one script in the export matching `pattern`; any other count stops the export. */
export function oneScript(outDir: string, pattern: RegExp, what: string): string {
  const found = fs.readdirSync(path.join(outDir, WEB_SCRIPTS)).filter((f) => pattern.test(f));
  if (found.length !== 1) throw new Error(`expected one ${what} matching ${pattern} in ${WEB_SCRIPTS}, found ${found.length}`);
  return found[0] as string;
}
