// Run by hand when a stub changes: `npx tsx scripts/stub_signatures.ts <media3 git dir>` (a clone of
// androidx/media). For each Media3 stub under test/native/android/stubs it reads the same class at
// tag 1.8.0 and writes the real signatures of the members the stub declares to
// test/native/android/stubs/media3.signatures, which the unit suite holds the stubs to.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { javaMembers, supertypes, type JavaMember } from './java_members';

export const MEDIA3_TAG = '1.8.0';
export const STUBS = 'test/native/android/stubs';
export const SIGNATURES = `${STUBS}/media3.signatures`;
/** Generated at build time, not in the sources. */
export const GENERATED = new Set(['androidx/media3/session/R.java']);

export function media3Stubs(root = STUBS): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : path.endsWith('.java') ? [path] : [];
    });
  return walk(join(root, 'androidx/media3'))
    .map((path) => relative(root, path))
    .filter((path) => !GENERATED.has(path))
    .sort();
}

function main(gitDir: string) {
  const git = (...args: string[]) => execFileSync('git', ['--git-dir', gitDir, ...args], { encoding: 'utf8', maxBuffer: 1 << 28 });
  const sources = git('ls-tree', '-r', '--name-only', MEDIA3_TAG).split('\n').filter((p) => p.includes('/src/main/java/'));
  const lines = [`# The real signatures, at androidx/media ${MEDIA3_TAG}, of the members each Media3 stub declares.`, '# Written by scripts/stub_signatures.ts; do not edit.'];
  for (const stub of media3Stubs()) {
    const source = sources.find((path) => path.endsWith(`/src/main/java/${stub}`));
    if (!source) throw new Error(`${stub}: no such class in Media3 ${MEDIA3_TAG}`);
    const wanted = new Set(javaMembers(readFileSync(join(STUBS, stub), 'utf8')).filter((m) => m.visible).map((m) => m.name));
    // The class's own members and those it inherits from Media3 types (a stub may declare either).
    const real: JavaMember[] = [];
    const seen = new Set<string>();
    const visit = (path: string) => {
      if (seen.has(path)) return;
      seen.add(path);
      const text = git('show', `${MEDIA3_TAG}:${path}`);
      real.push(...javaMembers(text).filter((m) => m.visible && wanted.has(m.name)));
      for (const name of supertypes(text)) {
        const parent = sources.find((p) => p.endsWith(`/${name}.java`) && p.includes('/androidx/media3/'));
        if (parent) visit(parent);
      }
    };
    visit(source);
    lines.push(stub, ...[...new Set(real.map((m) => `  ${m.signature}`))].sort());
    for (const name of wanted) if (!real.some((m) => m.name === name)) console.warn(`${stub}: ${name} is not in Media3 ${MEDIA3_TAG}`);
  }
  writeFileSync(SIGNATURES, `${lines.join('\n')}\n`);
  console.log(`wrote ${SIGNATURES}`);
}

if (require.main === module) {
  const gitDir = process.argv[2];
  if (!gitDir) throw new Error('usage: npx tsx scripts/stub_signatures.ts <androidx/media git dir>');
  main(gitDir);
}
