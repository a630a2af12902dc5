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

  // Rules, not the file again: each profile must do what the README says it is for.
  const submitted = new Set([...readme.matchAll(/eas-cli@\d+ submit --profile (\w+)/g)].map((m) => m[1] as string));
  it.each(Object.keys(eas.build))('%s: installable from a link or fit for the stores, and never a debug build', (name) => {
    const profile = eas.build[name] ?? {};
    const internal = profile.distribution === 'internal';
    // A build installed from a link must be an APK; the stores take the default App Bundle.
    expect(profile.android?.buildType === 'apk').toBe(internal);
    // What the README submits to the stores is the stores' kind of build.
    if (submitted.has(name)) expect(internal).toBe(false);
    expect(profile.android?.gradleCommand ?? '').not.toMatch(/Debug/);
    expect(profile.ios?.buildConfiguration ?? 'Release').not.toBe('Debug');
  });

  it('submits to the stores from a profile it builds', () => {
    expect(submitted.size).toBeGreaterThan(0);
    for (const name of submitted) expect(Object.keys(eas.build)).toContain(name);
  });
});
