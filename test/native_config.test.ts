/**
 * Generates the native projects from the app config in a temporary copy and reads
 * back what the stores will see: permissions, cleartext rules, ATS, background audio.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { LOCAL_NETWORKING_IN_DEBUG_ONLY } from '../plugins/with_store_review';
import { copyWorkingTree, setStreamUrl } from '../rigs/repo_copy';
import { AppIds } from '../src/res/app_ids';
import { ColorsApp, toHex } from '../src/res/colors';
import { Constants } from '../src/res/constants';
import { StringsApp } from '../src/res/strings';

const streamHost = new URL(Constants.urlStreaming).hostname;
/** The profile's stream over the other scheme: the network rules are checked both ways. */
const otherScheme = Constants.urlStreaming.replace(/^(https?):/, (_all, scheme: string) => (scheme === 'http' ? 'https:' : 'http:'));
const background = toHex(ColorsApp.backgroundColor);
let work: string;
/** What `expo prebuild` printed, both streams. */
let prebuildOutput = '';

function read(...parts: string[]): string {
  return fs.readFileSync(path.join(work, ...parts), 'utf8');
}

/** XML's text, unescaped: a name with an ampersand is written `&amp;`. */
function xmlText(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (all, ref: string) =>
    ref.startsWith('#x') || ref.startsWith('#X') ? String.fromCodePoint(parseInt(ref.slice(2), 16)) : ref.startsWith('#') ? String.fromCodePoint(Number(ref.slice(1))) : (named[ref] ?? all),
  );
}

/** An Android string resource's value as the phone shows it: XML, then its own backslash escapes. */
function androidString(xml: string, name: string): string | undefined {
  const raw = new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(xml)?.[1];
  return raw === undefined ? undefined : xmlText(raw).replace(/\\(.)/g, '$1');
}

/** A tiny reader for the XML plist expo writes: enough for dicts, arrays, strings and booleans. */
function plistValue(xml: string, key: string): string {
  const at = xml.indexOf(`<key>${key}</key>`);
  if (at < 0) throw new Error(`no ${key} in Info.plist`);
  const rest = xml.slice(at + key.length + 11).trimStart();
  const tag = /^<(\w+)/.exec(rest)?.[1];
  if (tag === 'true' || tag === 'false') return tag;
  const close = `</${tag}>`;
  return rest.slice(0, rest.indexOf(close) + close.length);
}

/** `expo prebuild` of a copy of the repository, after `edit` changes it; returns the copy and what it printed. */
function prebuildCopy(edit: (dir: string) => void = () => {}): { dir: string; output: string } {
  const dir = copyWorkingTree('kivo-prebuild-');
  edit(dir);
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  const output = `${prebuild.stdout}${prebuild.stderr}`;
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed (${prebuild.status}):\n${output}`);
  return { dir, output };
}

function iosInfoPlist(dir: string): string {
  const project = fs.readdirSync(path.join(dir, 'ios')).filter((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  expect(project).toHaveLength(1);
  return fs.readFileSync(path.join(dir, 'ios', project[0] as string, 'Info.plist'), 'utf8');
}

/** The same project with the stream over the other scheme. */
let other: string;

beforeAll(() => {
  ({ dir: work, output: prebuildOutput } = prebuildCopy());
  ({ dir: other } = prebuildCopy((dir) => setStreamUrl(dir, otherScheme)));
}, 360_000);

afterAll(() => {
  for (const dir of [work, other]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('prebuild', () => {
  it('asks for no module the app does not carry', () => {
    expect(prebuildOutput).not.toMatch(/expo-system-ui|userInterfaceStyle|backgroundColor/);
  });
});

describe('Android project', () => {
  it('declares VIEW queries for http and https, and the media playback service', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const schemes = [...manifest.matchAll(/<data android:scheme="(\w+)"\/>/g)].map((m) => m[1]).sort();
    expect(schemes).toEqual(['http', 'https']);
    expect(manifest).toMatch(/<service android:name="com.brentvatne.exoplayer.VideoPlaybackService"[^>]*foregroundServiceType="mediaPlayback"/);
    // Entries marked tools:node="remove" are dropped when the manifests merge.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")/g)]
      .map((m) => m[1])
      .sort();
    expect(permissions).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it("takes the station's name, package and colours from the profile, and declares the en-US locale", () => {
    expect(androidString(read('android/app/src/main/res/values/strings.xml'), 'app_name')).toBe(StringsApp.name);
    expect(read('android/app/build.gradle')).toContain(`applicationId '${AppIds.bundleId}'`);
    const colors = read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain(`<color name="splashscreen_background">${background}</color>`);
    expect(colors).toContain(`<color name="iconBackground">${background}</color>`);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:localeConfig="@xml/locales_config"');
    expect(read('android/app/src/main/res/xml/locales_config.xml')).toContain('<locale android:name="en-US"/>');
  });

  it('backs nothing up', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<application [^>]*android:allowBackup="false"/);
  });

  it('keeps its activity in a task of its own', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<activity android:name=".MainActivity"[^>]*android:taskAffinity=""/);
  });

  it('stays upright', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<activity android:name=".MainActivity"[^>]*android:screenOrientation="portrait"/);
  });

  it("paints the window in the screen's background colour before the first frame", () => {
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
      /<item name="android:windowBackground">@color\/activityBackground<\/item>/,
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(`<color name="activityBackground">${background}</color>`);
  });
});

describe('iOS project', () => {
  const plist = () => iosInfoPlist(work);

  // The iPad's list too: with supportsTablet it is the one an iPad reads.
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('stays upright: %s', (key) => {
    const listed = [...plistValue(plist(), key).matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((o) => !o?.startsWith('UIInterfaceOrientationPortrait'))).toEqual([]);
    expect(plistValue(plist(), 'UIRequiresFullScreen')).toBe('true');
  });

  // Read the way the App Store reads it: no tracking, no data collected, a reason for each API.
  it('declares its privacy: nothing tracked or collected, and the reasons for the APIs it uses', () => {
    const project = fs.readdirSync(path.join(work, 'ios')).find((dir) => fs.existsSync(path.join(work, 'ios', dir, 'PrivacyInfo.xcprivacy')));
    expect(project).toBeDefined();
    const manifest = read('ios', project as string, 'PrivacyInfo.xcprivacy');
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe('false');
    expect(manifest).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*(<array\/>|<array>\s*<\/array>)/);
    const reasons = Object.fromEntries(
      [...manifest.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([^<]+)<\/string>/g)].map((m) => [m[1], m[2]]),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
      NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
      NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
    });
  });

  it('registers no URL scheme it never opens', () => {
    expect(plist()).not.toContain('<key>CFBundleURLTypes</key>');
  });

  // Metro is on the local network, for Debug builds only: the prebuilt Info.plist never has the
  // key, and the one phase that adds it to a Debug build fails any other build that has it.
  it('has no local networking exception in the Info.plist a release builds from, and adds it in Debug only', () => {
    expect(plist()).not.toContain('NSAllowsLocalNetworking');
    const pbxproj = read('ios', fs.readdirSync(path.join(work, 'ios')).find((f) => f.endsWith('.xcodeproj')) ?? '', 'project.pbxproj');
    const phases = [...pbxproj.matchAll(/(\w+) \/\* [^*]* \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?\n\t\t\};/g)];
    const ours = phases.filter((phase) => phase[0].includes('Local networking: Debug only'));
    expect(ours).toHaveLength(1);
    // Listed among the app target's phases, so that it runs, and after the plist is written.
    expect(pbxproj).toMatch(new RegExp(`buildPhases = \\([^)]*${ours[0]?.[1]}`));
    expect(ours[0]?.[0]).toMatch(/inputPaths = \(\s*"\$\(TARGET_BUILD_DIR\)\/\$\(INFOPLIST_PATH\)",?\s*\);/);
    expect(ours[0]?.[0]).toContain(`shellScript = "${LOCAL_NETWORKING_IN_DEBUG_ONLY.replace(/"/g, '\\"')}";`);
    // Nothing else in the project touches the key.
    expect(pbxproj.split('NSAllowsLocalNetworking')).toHaveLength(LOCAL_NETWORKING_IN_DEBUG_ONLY.split('NSAllowsLocalNetworking').length);
  });

  it('keeps the light interface style, as without the key', () => {
    expect(plistValue(plist(), 'UIUserInterfaceStyle')).toBe('<string>Light</string>');
  });

  it('plays in the background and declares its name, bundle id and locale', () => {
    expect(plistValue(plist(), 'UIBackgroundModes')).toMatch(/^<array>\s*<string>audio<\/string>\s*<\/array>$/);
    expect(xmlText(plistValue(plist(), 'CFBundleDisplayName'))).toBe(`<string>${StringsApp.name}</string>`);
    expect(read('ios', fs.readdirSync(path.join(work, 'ios')).find((f) => f.endsWith('.xcodeproj')) ?? '', 'project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "${AppIds.bundleId}";`,
    );
    expect(plistValue(plist(), 'CFBundleLocalizations')).toMatch(/<string>en-US<\/string>/);
  });

});

// What pod install and Gradle will link: the local volume module, with its pod and its module class.
describe('autolinking', () => {
  const resolve = (platform: 'ios' | 'android', name = 'kivo-volume') => {
    const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], { cwd: work, encoding: 'utf8' });
    const modules = (JSON.parse(out) as { modules: { packageName: string }[] }).modules;
    return modules.find((m) => m.packageName === name);
  };

  // iOS hears the network come back through it; Android's player hears it itself, and the
  // module would add the Wi-Fi state permission there.
  it('links expo-network on iOS only', () => {
    expect(resolve('ios', 'expo-network')).toBeDefined();
    expect(resolve('android', 'expo-network')).toBeUndefined();
  });

  it.each([
    { platform: 'ios' as const, expected: { pods: [expect.objectContaining({ podName: 'KivoVolume' })] } },
    {
      platform: 'android' as const,
      expected: { projects: [expect.objectContaining({ modules: [expect.objectContaining({ classifier: 'expo.modules.kivovolume.KivoVolumeModule' })] })] },
    },
  ])('links the local volume module on $platform', ({ platform, expected }) => {
    expect(resolve(platform)).toMatchObject(expected);
  });
});

// Cleartext and ATS: an http stream's host is the one exception; an https stream needs none. The
// profile's stream as it is, and the same host over the other scheme, so both rules hold whichever
// a station uses.
describe.each([
  { name: "the profile's stream", url: Constants.urlStreaming, project: () => work },
  { name: 'the same stream over the other scheme', url: otherScheme, project: () => other },
])('network rules for $name', ({ url, project }) => {
  const exceptions = new URL(url).protocol === 'http:' ? [streamHost] : [];

  it(`Android allows cleartext in release to ${exceptions.length ? 'the stream host only' : 'no host'}; debug keeps Metro reachable`, () => {
    const at = (file: string) => fs.readFileSync(path.join(project(), file), 'utf8');
    const manifest = at('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/<application[^>]*usesCleartextTraffic/);
    const release = at('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...release.matchAll(/<domain-config cleartextTrafficPermitted="true">\s*<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(exceptions);
    expect(at('android/app/src/debug/res/xml/network_security_config.xml')).toContain('<base-config cleartextTrafficPermitted="true" />');
  });

  it(`iOS allows no arbitrary loads, and ${exceptions.length ? 'one ATS exception, for the stream host' : 'no ATS exception'}`, () => {
    const ats = plistValue(iosInfoPlist(project()), 'NSAppTransportSecurity');
    expect(plistValue(ats, 'NSAllowsArbitraryLoads')).toBe('false');
    const domains = ats.includes('<key>NSExceptionDomains</key>') ? plistValue(ats, 'NSExceptionDomains') : '';
    expect([...domains.matchAll(/<key>([^<]+)<\/key>\s*<dict>/g)].map((m) => m[1])).toEqual(exceptions);
    if (exceptions.length) {
      expect(domains).toMatch(/<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/);
      expect(domains).toMatch(/<key>NSIncludesSubdomains<\/key>\s*<false\/>/);
    } else {
      expect(ats).not.toContain('NSExceptionAllowsInsecureHTTPLoads');
    }
  });
});
