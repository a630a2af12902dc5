/*
 * Joins small stand-alone chunks with joinPlayerCode and checks the result by running it, not just
 * by reading its text. exportWith writes the chosen chunks to a fresh temporary export, and
 * defines evaluates the joined file and collects the module ids it registers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT } from './compile_hint';
import { joinPlayerCode } from './player_bundle';
import { WEB_SCRIPTS } from './web_scripts';

// Chunks as the export leaves them: marked for eager compiling, one ending in a map comment
// with no newline after it, which would swallow the next part's first line.
const chunks: Record<string, string> = {
  '__common-aa.js': `${COMPILE_HINT}\n__d(function () {}, 1, []);\n`,
  'IcecastMetadataPlayer-bb.js': `${COMPILE_HINT}\n__d(function () {}, 2, [1]);\n//# debugId=0c2f\n//# sourceMappingURL=IcecastMetadataPlayer-bb.js.map`,
  'MSEAudioWrapper-cc.js': `${COMPILE_HINT}\n__d(function () {}, 3, [1]);`,
};

/**
 * `changed` replaces a chunk's text by file name; names not in it get the text from `chunks`.
 */
function exportWith(names: string[], changed: Record<string, string> = {}): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-bundle-'));
  fs.mkdirSync(path.join(out, WEB_SCRIPTS), { recursive: true });
  for (const name of names) fs.writeFileSync(path.join(out, WEB_SCRIPTS, name), changed[name] ?? (chunks[name] as string));
  return out;
}

/** The module ids a file defines when run. */
function defines(code: string): number[] {
  const ids: number[] = [];
  // The code gets a `__d` that only records ids, so no module body runs. A definition swallowed by
  // a comment would leave its id out of the list.
  new Function('__d', code)((_factory: unknown, id: number) => ids.push(id));
  return ids;
}

describe('joinPlayerCode', () => {
  const url = (name: string) => `/${WEB_SCRIPTS}/${name}`;

  it.each([
    { name: 'with a shared chunk', files: Object.keys(chunks), shared: url('__common-aa.js'), ids: [1, 2, 3] },
    { name: 'without one', files: ['IcecastMetadataPlayer-bb.js', 'MSEAudioWrapper-cc.js'], shared: undefined, ids: [2, 3] },
  ])('$name: one eagerly compiled file that defines every module of its parts', ({ files, shared, ids }) => {
    const out = exportWith(files);
    const bundle = joinPlayerCode(out, shared);
    // The shared chunk is joined in but not listed here: `within` holds the player's own chunks
    // alone.
    expect(bundle.within).toEqual([url('IcecastMetadataPlayer-bb.js'), url('MSEAudioWrapper-cc.js')]);
    expect(bundle.url).toMatch(/^\/_expo\/static\/js\/web\/player-[0-9a-f]{32}\.js$/);
    const code = fs.readFileSync(path.join(out, bundle.url), 'utf8');
    expect(code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    // Two pieces mean the hint occurs once, so the hints at the top of the parts were removed
    // before joining.
    expect(code.split(COMPILE_HINT)).toHaveLength(2);
    // The order counts too: the shared chunk's module comes first, then the player's in the order
    // of their patterns.
    expect(defines(code)).toEqual(ids);
    expect(code).not.toMatch(/sourceMappingURL|debugId/);
    // The parts stay, for a page that asks for them by name.
    for (const file of files) expect(fs.existsSync(path.join(out, WEB_SCRIPTS, file))).toBe(true);
  });

  it('names the file by its contents', () => {
    const first = joinPlayerCode(exportWith(Object.keys(chunks)), url('__common-aa.js')).url;
    // A second export in another directory gives the same name, so the path plays no part in it.
    expect(joinPlayerCode(exportWith(Object.keys(chunks)), url('__common-aa.js')).url).toBe(first);
    const changed = { 'MSEAudioWrapper-cc.js': `${chunks['MSEAudioWrapper-cc.js']}\n__d(function () {}, 4, []);` };
    expect(joinPlayerCode(exportWith(Object.keys(chunks), changed), url('__common-aa.js')).url).not.toBe(first);
  });
});
