/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOCAL_NETWORKING_IN_DEBUG_ONLY } from './with_store_review';

/**
 * The same key path the script builds; in these tests it is also a whole line of the pretend
 * plist, so one matching line means the key is there once.
 */
const KEY = ':NSAppTransportSecurity:NSAllowsLocalNetworking';

/**
 * A stand-in for PlistBuddy's Print, Set and Add, on a file of one key per line; `broken`
 * fails everything, as a missing tool or a plist it can't write would.
 */
const fakeBuddy = (broken: boolean) => `#!/bin/sh
${broken ? 'exit 1' : ''}
cmd=$2; file=$3
case "$cmd" in
  "Print "*) grep -qx -- "\${cmd#Print }" "$file" ;;
  "Set "*) key=\${cmd#Set }; grep -qx -- "\${key% *}" "$file" ;;
  "Add "*) key=\${cmd#Add }; key=\${key%% bool*}; grep -qx -- "$key" "$file" && exit 1; echo "$key" >> "$file" ;;
  *) exit 2 ;;
esac
`;

describe('the build phase that keeps local networking to Debug builds', () => {
  let dir: string;
  beforeEach(() => {
    // Each case gets its own folder, which also plays the part of TARGET_BUILD_DIR.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-plist-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    { name: 'Debug adds it', configuration: 'Debug', had: false, broken: false, status: 0, has: true },
    { name: 'Debug keeps it once', configuration: 'Debug', had: true, broken: false, status: 0, has: true },
    { name: 'a Release without it passes', configuration: 'Release', had: false, broken: false, status: 0, has: false },
    { name: 'a Release with it fails, saying why', configuration: 'Release', had: true, broken: false, status: 1, has: true },
    { name: 'a configuration named otherwise with it fails', configuration: 'Staging', had: true, broken: false, status: 1, has: true },
    { name: 'a Debug build whose plist cannot be written fails', configuration: 'Debug', had: false, broken: true, status: 1, has: false },
  ])('$name', ({ configuration, had, broken, status, has }) => {
    const buddy = path.join(dir, 'PlistBuddy');
    // The script runs the tool by its path, so the file must be executable.
    fs.writeFileSync(buddy, fakeBuddy(broken), { mode: 0o755 });
    const plist = path.join(dir, 'App.app', 'Info.plist');
    fs.mkdirSync(path.dirname(plist));
    fs.writeFileSync(plist, had ? `${KEY}\n` : '');
    // The script names the tool by absolute path in Set, Add and Print, so all three must be
    // replaced.
    const script = LOCAL_NETWORKING_IN_DEBUG_ONLY.replaceAll('/usr/libexec/PlistBuddy', buddy);
    // The env given here replaces the whole environment: the script sees just these variables, and
    // PATH stays so that the fake can find grep.
    const run = spawnSync('/bin/sh', ['-c', script], {
      env: { PATH: process.env.PATH, CONFIGURATION: configuration, TARGET_BUILD_DIR: dir, INFOPLIST_PATH: 'App.app/Info.plist' },
      encoding: 'utf8',
    });
    // With the key missing, Debug's Set fails and Add appends it. With the key there, Set succeeds
    // and Add is skipped. With a broken tool both fail, and set -e ends the script with 1.
    expect(run.status).toBe(status);
    // Counting whole lines also catches a key added twice.
    expect(fs.readFileSync(plist, 'utf8').split('\n').filter((line) => line === KEY)).toHaveLength(has ? 1 : 0);
    // The broken case is left out because there the tool fails, not the script's own check, so no
    // such message is printed.
    if (status !== 0 && !broken) expect(run.stderr).toContain(`error: NSAllowsLocalNetworking is in the Info.plist of this ${configuration} build`);
  });
});
