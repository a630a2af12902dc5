// Run by scripts/compile_native.sh: `node scripts/view_methods.mjs <patched ReactExoplayerView.java> <out dir>`.
// Takes from the patched view the fields, constructor lines and methods our patch adds or
// changes, and writes them as a class over test/native/android/view/ReactExoplayerViewBase.java
// (the rest of the view, stubbed), so that javac checks our lines against the stubs. Imports
// the stubs don't have are dropped: a name they stand for then fails the compile.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const METHODS = ['onEvents', 'onTracksChanged', 'onPlayWhenReadyChanged', 'onPlaybackSuppressionReasonChanged', 'onIsPlayingChanged', 'onPlayerError', 'onMetadata'];
const FIELDS = ['livePlayback', 'outageRetry', 'connectivityManager', 'sessionMetadata'];
const ROOTS = ['test/native/android/stubs', 'test/native/android/view', 'native/android/src/main/java'];

/** The index just past the brace that closes the one at `open`, skipping strings, chars and comments. */
function closing(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'") {
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === '\\') i++;
    } else if (c === '/' && code[i + 1] === '/') {
      i = code.indexOf('\n', i);
    } else if (c === '/' && code[i + 1] === '*') {
      i = code.indexOf('*/', i) + 1;
    } else if (c === '{') {
      depth++;
    } else if (c === '}' && --depth === 0) {
      return i + 1;
    }
  }
  throw new Error('unbalanced braces');
}

function method(code, name) {
  const head = new RegExp(`\\n((?:    @\\w+\\n)*)    public void ${name}\\(`).exec(code);
  if (!head) throw new Error(`no method ${name} in the view`);
  return code.slice(head.index + 1, closing(code, code.indexOf('{', head.index)));
}

function field(code, name) {
  const line = new RegExp(`^    (?:private |protected )?(?:final )?[\\w.<>]+ ${name}\\b[^;]*;`, 'm').exec(code);
  if (!line) throw new Error(`no field ${name} in the view`);
  return line[0];
}

function resolvable(name) {
  if (name.startsWith('java.')) return true;
  const path = `${name.replace(/\./g, '/')}.java`;
  // A nested class is imported by its outer file.
  const outer = `${name.split('.').slice(0, -1).join('/')}.java`;
  return ROOTS.some((root) => existsSync(join(root, path)) || existsSync(join(root, outer)));
}

const [source, outDir] = process.argv.slice(2);
if (!source || !outDir) throw new Error('usage: node scripts/view_methods.mjs <ReactExoplayerView.java> <out dir>');
const code = readFileSync(source, 'utf8');
const imports = [...code.matchAll(/^import (?!static )([\w.]+);$/gm)].map((m) => m[1]).filter(resolvable);
const start = code.indexOf('        livePlayback = new LivePlayback(');
const end = code.indexOf(';', code.indexOf('        connectivityManager = ', start)) + 1;
if (start < 0 || end <= start) throw new Error('no constructor lines of ours in the view');
const out = [
  'package com.brentvatne.exoplayer;',
  '',
  ...imports.map((name) => `import ${name};`),
  '',
  '/** The patched ReactExoplayerView methods, written by scripts/view_methods.mjs. */',
  'final class ReactExoplayerView extends ReactExoplayerViewBase {',
  ...FIELDS.map((name) => field(code, name)),
  '',
  '    ReactExoplayerView(ThemedReactContext context) {',
  code.slice(start, end),
  '    }',
  '',
  ...METHODS.map((name) => method(code, name)),
  '}',
  '',
].join('\n');
const dir = join(outDir, 'com/brentvatne/exoplayer');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'ReactExoplayerView.java'), out);
