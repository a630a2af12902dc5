/** eas.json and the README's build commands tell the same story. */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

interface Profile {
  distribution?: string;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string };
}

const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');

describe('eas.json', () => {
  it('has the profiles the README builds with, and the README builds every profile', () => {
    const built = new Set([...readme.matchAll(/eas-cli@\d+ build --profile (\w+)/g)].map((m) => m[1]));
    expect([...built].sort()).toEqual(Object.keys(eas.build).sort());
    expect(Object.keys(eas.build).sort()).toEqual(['preview', 'production']);
  });

  it.each([
    { name: 'preview', android: 'apk', internal: true, debug: false },
    { name: 'production', android: undefined, internal: false, debug: false },
  ])('$name: Android $android, internal $internal, debug $debug', ({ name, android, internal, debug }) => {
    const profile = eas.build[name] ?? {};
    // An APK installs from a link; the stores take the default App Bundle.
    expect(profile.android?.buildType).toBe(android);
    expect(profile.distribution === 'internal').toBe(internal);
    expect(profile.android?.gradleCommand === ':app:assembleDebug' && profile.ios?.buildConfiguration === 'Debug').toBe(debug);
  });
});
