/*
 * Checks which scripts of an export addCompileHint marks, and that source maps stay right for
 * marked and unmarked ones alike. Each test writes a fresh temporary export with exportWith,
 * passes its root to addCompileHint, four levels above the returned scripts directory, and then
 * reads the files back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { addCompileHint, COMPILE_HINT } from './compile_hint';

function exportWith(files: Record<string, string>): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-hint-'));
  const dir = path.join(out, '_expo/static/js/web');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

// `b` on line 2 of the bundle comes from line 7, column 4 of app.ts.
const map = { version: 3, sources: ['app.ts'], names: [], mappings: ';AAMI' };
const code = 'a();\nb();\n';
/**
 * Spread into the exports that should succeed, since addCompileHint also insists on finding the
 * player's chunks.
 */
const player = { 'IcecastMetadataPlayer-9f.js': code, 'MSEAudioWrapper-3c.js': code };
const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

describe('addCompileHint', () => {
  it.each([
    { name: 'main-0a1b.js', eager: true },
    { name: 'IcecastMetadataPlayer-9f.js', eager: true },
    { name: 'MSEAudioWrapper-3c.js', eager: true },
    { name: '__common-77.js', eager: true },
    // A decoder only some streams need, and the bundler's small runtime.
    { name: 'index-4abc.js', eager: false },
    { name: '__expo-metro-runtime-1f.js', eager: false },
  ])('$name eager: $eager, and its map still points at the same source', ({ name, eager }) => {
    const files: Record<string, string> = { 'main-0a1b.js': code, ...player, '__common-77.js': code, 'index-4abc.js': code, '__expo-metro-runtime-1f.js': code };
    // Only the file under test gets a map; the other scripts in the same export go through without
    // one.
    const dir = exportWith({ ...files, [`${name}.map`]: JSON.stringify(map) });
    addCompileHint(path.join(dir, '../../../..'));

    // An unmarked file splits into its two lines and the empty string after the last newline. A
    // marked one has four pieces, and the slice cuts that empty one.
    expect(read(dir, name).split('\n').slice(0, 3)).toEqual(eager ? [COMPILE_HINT, 'a();', 'b();'] : ['a();', 'b();', '']);
    const consumer = new SourceMapConsumer(JSON.parse(read(dir, `${name}.map`)));
    expect(consumer.originalPositionFor({ line: eager ? 3 : 2, column: 0 })).toMatchObject({ source: 'app.ts', line: 7, column: 4 });
  });

  it('adds nothing the second time, and needs neither maps nor a shared chunk', () => {
    const dir = exportWith({ 'main-0a1b.js': code, ...player });
    const out = path.join(dir, '../../../..');
    addCompileHint(out);
    addCompileHint(out);
    for (const name of ['main-0a1b.js', ...Object.keys(player)]) expect(read(dir, name)).toBe(`${COMPILE_HINT}\n${code}`);
  });

  // The main bundle is looked up before the player's chunks, so the last case needs a main bundle
  // to reach the other message.
  it.each([
    ['no main bundle', player, /expected one main bundle/],
    ['two main bundles', { 'main-0a.js': code, 'main-1b.js': code, ...player }, /expected one main bundle/],
    ['no player library', { 'main-0a.js': code, 'MSEAudioWrapper-3c.js': code }, /expected one player chunk/],
  ])('refuses an export with %s', (_, files, message) => {
    const dir = exportWith(files);
    expect(() => addCompileHint(path.join(dir, '../../../..'))).toThrow(message);
  });
});
