import fs from 'node:fs';
import path from 'node:path';

// The web build asks for these by path, past the package's index: an Expo release that moved
// them would break only the web build.
describe("Expo's web root", () => {
  const src = path.dirname(require.resolve('expo/package.json'));
  it.each(['src/launch/registerRootComponent.web.tsx', 'src/Expo.fx.web.tsx'])('%s is in the installed Expo', (file) => {
    expect(fs.existsSync(path.join(src, file))).toBe(true);
  });

  // The web root takes its default export, and the set-up must come with it.
  it('sets up the runtime and exports the root by default', () => {
    const root = fs.readFileSync(path.join(src, 'src/launch/registerRootComponent.web.tsx'), 'utf8');
    expect(root).toMatch(/^import '\.\.\/Expo\.fx';$/m);
    expect(root).toMatch(/^export default function registerRootComponent\b/m);
  });

  // The web root hydrates a painted page when this global is set, as for Expo's own static pages.
  it('hydrates the root when the global flag is set', () => {
    const root = fs.readFileSync(path.join(src, 'src/launch/registerRootComponent.web.tsx'), 'utf8');
    expect(root).toMatch(/hydrate: globalThis\.__EXPO_ROUTER_HYDRATE__\b/);
    const registry = fs.readFileSync(path.join(src, 'src/launch/AppRegistry.web.tsx'), 'utf8');
    expect(registry).toMatch(/if \(hydrate\) \{\s*const root = hydrateRoot\(rootTag, element\)/);
  });

  it('has no exports map that would refuse a path past its index', () => {
    expect((require('expo/package.json') as { exports?: unknown }).exports).toBeUndefined();
  });
});
