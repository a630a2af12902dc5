/**
 * The player's code in one file: the chunk the bundler shares among the player's chunks, and
 * those chunks, joined at export. On a slow line each request gets an even share of it, so the
 * three asked for at a tap, beside the main bundle, left that bundle a quarter of the line;
 * one leaves it half, and the app takes over sooner. A chunk only defines its modules, so the
 * joined file does what the three did. The chunk files stay in the export for any page that
 * asks for them by name.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { COMPILE_HINT } from './compile_hint';
import { oneScript, PLAYER_CHUNKS, WEB_SCRIPTS } from './web_scripts';

export interface PlayerBundle {
  /** The joined file's URL. */
  url: string;
  /** The URLs of the player's chunks in it, as the bundler's runtime asks for them. */
  within: string[];
}

/** `shared`: the shared chunk's URL, when the bundler made one. */
export function joinPlayerCode(outDir: string, shared: string | undefined): PlayerBundle {
  const chunks = PLAYER_CHUNKS.map((pattern) => `/${WEB_SCRIPTS}/${oneScript(outDir, pattern, 'player chunk')}`);
  const read = (url: string) => {
    const code = fs.readFileSync(path.join(outDir, url), 'utf8');
    const body = code.startsWith(`${COMPILE_HINT}\n`) ? code.slice(COMPILE_HINT.length + 1) : code;
    // A part's map fits only that part; in the joined file the last one would be taken for all.
    return body.replace(/^\/\/# (sourceMappingURL|debugId)=.*$/gm, '');
  };
  // Eagerly compiled, as its parts were (compile_hint.ts).
  const code = `${COMPILE_HINT}\n${[...(shared ? [shared] : []), ...chunks].map((url) => read(url).replace(/\n?$/, '\n')).join('')}`;
  const name = `player-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(outDir, WEB_SCRIPTS, name), code);
  return { url: `/${WEB_SCRIPTS}/${name}`, within: chunks };
}
