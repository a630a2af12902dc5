/** Our Java for react-native-video: kept as source files, copied into the library after its patch. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const ours = path.join(root, 'native/android/src');
const library = 'node_modules/react-native-video/android/src';

function files(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => fs.statSync(path.join(dir, f)).isFile()).sort();
}

describe('our native sources', () => {
  it('are copied into the library by the install step, the same after a second run', () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'install-native-'));
    try {
      fs.cpSync(ours, path.join(work, 'native/android/src'), { recursive: true });
      const theirs = path.join(work, library, 'main/java/com/brentvatne/exoplayer');
      fs.mkdirSync(theirs, { recursive: true });
      fs.writeFileSync(path.join(theirs, 'ReactExoplayerView.java'), 'the library');
      fs.writeFileSync(path.join(theirs, 'OutageRetry.java'), 'a stale copy');
      const run = () => execFileSync(process.execPath, [path.join(root, 'scripts/install_native.mjs')], { cwd: work, stdio: 'pipe' });
      run();
      run();
      for (const file of files(ours)) {
        expect(fs.readFileSync(path.join(work, library, file), 'utf8')).toBe(fs.readFileSync(path.join(ours, file), 'utf8'));
      }
      expect(fs.readFileSync(path.join(theirs, 'ReactExoplayerView.java'), 'utf8')).toBe('the library');
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  });

  it('fail the install when the library is not there', () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'install-native-'));
    try {
      fs.cpSync(ours, path.join(work, 'native/android/src'), { recursive: true });
      expect(() => execFileSync(process.execPath, [path.join(root, 'scripts/install_native.mjs')], { cwd: work, stdio: 'pipe' })).toThrow(/react-native-video/);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  });

  // The library's build compiles the copy: after an edit here, `npm run postinstall` copies it again.
  it('are what this install put in the library', () => {
    for (const file of files(ours)) {
      expect(fs.readFileSync(path.join(root, library, file), 'utf8')).toBe(fs.readFileSync(path.join(ours, file), 'utf8'));
    }
  });

  // A whole file of ours inside the patch would be neither linted nor found as our source.
  it('are not in the patch, which edits only the library', () => {
    const patch = fs.readFileSync(path.join(root, 'patches/react-native-video+6.19.3.patch'), 'utf8');
    expect(patch.match(/^new file mode .*$/gm) ?? []).toEqual([]);
  });
});
