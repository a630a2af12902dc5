import { moduleFor, webRenderer } from '../web_start/at_export/react_on_web';

describe('the React modules the web build bundles', () => {
  it.each([
    ['react', 'web', 'preact/compat'],
    ['react-dom', 'web', 'preact/compat'],
    ['react-dom/client', 'web', 'preact/compat/client'],
    ['react/jsx-runtime', 'web', 'preact/compat/jsx-runtime'],
    ['react/compiler-runtime', 'web', 'preact/compat/compiler-runtime'],
    // The phone apps keep React.
    ['react', 'ios', 'react'],
    ['react-dom/client', 'android', 'react-dom/client'],
    // Packages whose names only start like React's.
    ['react-native', 'web', 'react-native'],
    ['react-native-web/dist/exports/View', 'web', 'react-native-web/dist/exports/View'],
    ['react-is', 'web', 'react-is'],
  ])('%s on %s is %s', (name, platform, expected) => {
    expect(moduleFor(name, platform)).toBe(expected);
  });

  // The React DOM build bundles React itself, server module and all.
  it.each(['react', 'react-dom/client', 'react/jsx-runtime', 'react-dom/server'])('%s on the web with React DOM is itself', (name) => {
    expect(moduleFor(name, 'web', 'react')).toBe(name);
  });

  it.each([
    { env: {}, renderer: 'preact' },
    { env: { KIVO_WEB_RENDERER: 'react' }, renderer: 'react' },
  ])('the renderer for $env is $renderer', ({ env, renderer }) => {
    expect(webRenderer(env)).toBe(renderer);
  });

  it('refuses a renderer it does not know, rather than build with Preact by mistake', () => {
    expect(() => webRenderer({ KIVO_WEB_RENDERER: 'reactdom' })).toThrow(/one of preact, react/);
  });

  it('refuses a React module Preact stands in for nowhere, rather than bundle React beside it', () => {
    expect(() => moduleFor('react-dom/server', 'web')).toThrow('react-dom/server');
    expect(moduleFor('react-dom/server', 'ios')).toBe('react-dom/server');
  });

  // A Preact release that moved one of these would break only the web build.
  it.each(['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react/compiler-runtime'])(
    "%s's counterpart is in the installed Preact",
    (name) => {
      expect(() => require.resolve(moduleFor(name, 'web'))).not.toThrow();
    },
  );
});
