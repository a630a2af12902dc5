import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MECHANISMS, takeOut } from './mechanisms';

const root = path.join(__dirname, '..', '..');

// A paired run takes each mechanism out of a copy of the tree: an edit whose code has moved
// must fail here, not leave a build that still has the mechanism.
describe('the start-up mechanisms a paired run takes out', () => {
  it.each(MECHANISMS.map((m) => [m.name, m] as const))('%s: each edit changes the current tree', (_, mechanism) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-mechanism-'));
    try {
      for (const { file } of mechanism.edits) {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.copyFileSync(path.join(root, file), path.join(dir, file));
      }
      takeOut(dir, mechanism);
      for (const { file } of mechanism.edits) {
        expect(fs.readFileSync(path.join(dir, file), 'utf8')).not.toBe(fs.readFileSync(path.join(root, file), 'utf8'));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an edit whose code is gone', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-mechanism-'));
    try {
      fs.writeFileSync(path.join(dir, 'main.tsx'), '// nothing here\n');
      expect(() => takeOut(dir, { name: 'gone', without: '', edits: [{ file: 'main.tsx', from: 'hydrate', to: '' }] })).toThrow(/no longer has/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
