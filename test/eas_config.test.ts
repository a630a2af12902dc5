/** eas.json's profiles each do what they are for: internal builds install from a link, store builds go to the stores. */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

interface Profile {
  distribution?: string;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string };
}

const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
  submit?: Record<string, unknown>;
};

describe('eas.json', () => {
  // Rules, not the file again: each profile must do what its kind of build is for.
  const submitted = new Set(Object.keys(eas.submit ?? {}));
  it.each(Object.keys(eas.build))('%s: installable from a link or fit for the stores, and never a debug build', (name) => {
    const profile = eas.build[name] ?? {};
    const internal = profile.distribution === 'internal';
    // A build installed from a link must be an APK; the stores take the default App Bundle.
    expect(profile.android?.buildType === 'apk').toBe(internal);
    // What goes to the stores is the stores' kind of build.
    if (submitted.has(name)) expect(internal).toBe(false);
    expect(profile.android?.gradleCommand ?? '').not.toMatch(/Debug/);
    expect(profile.ios?.buildConfiguration ?? 'Release').not.toBe('Debug');
  });

  it('submits to the stores from a profile it builds', () => {
    expect(submitted.size).toBeGreaterThan(0);
    for (const name of submitted) expect(Object.keys(eas.build)).toContain(name);
  });
});
