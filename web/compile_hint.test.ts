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

describe('addCompileHint', () => {
  it('puts the hint on the first line of the main bundle alone, and its map still points at the same source', () => {
    const dir = exportWith({ 'main-0a1b.js': code, 'main-0a1b.js.map': JSON.stringify(map), 'IcecastMetadataPlayer-9f.js': code });
    addCompileHint(path.join(dir, '../../../..'));

    const lines = fs.readFileSync(path.join(dir, 'main-0a1b.js'), 'utf8').split('\n');
    expect(lines.slice(0, 3)).toEqual([COMPILE_HINT, 'a();', 'b();']);
    expect(fs.readFileSync(path.join(dir, 'IcecastMetadataPlayer-9f.js'), 'utf8')).toBe(code);
    const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(dir, 'main-0a1b.js.map'), 'utf8')));
    expect(consumer.originalPositionFor({ line: 3, column: 0 })).toMatchObject({ source: 'app.ts', line: 7, column: 4 });
  });

  it('adds nothing the second time, and needs no map', () => {
    const dir = exportWith({ 'main-0a1b.js': code });
    const out = path.join(dir, '../../../..');
    addCompileHint(out);
    addCompileHint(out);
    expect(fs.readFileSync(path.join(dir, 'main-0a1b.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${code}`);
  });

  it.each([
    ['no main bundle', {}],
    ['two main bundles', { 'main-0a.js': code, 'main-1b.js': code }],
  ])('refuses an export with %s', (_, files) => {
    const dir = exportWith(files);
    expect(() => addCompileHint(path.join(dir, '../../../..'))).toThrow(/expected one main bundle/);
  });
});
