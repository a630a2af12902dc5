// The web build takes Expo's web root by path, past the package's index (web_start/in_app/web_root.ts),
// and it draws the app over the page's painted frame. An Expo (or renderer) release that moved
// the root, or rendered beside the frame instead of over it, would break only the web build: this
// runs the real root, bundled as the web build bundles it, on a painted page, with each renderer.
import path from 'node:path';

import { build } from 'esbuild';
import { JSDOM } from 'jsdom';

import { PREACT } from '../web_start/at_export/react_on_web';

const root = path.join(__dirname, '..');

const app = `
import { useEffect } from 'react';
import { registerRootComponent } from './root';
function App() {
  useEffect(() => { document.getElementById('frame').setAttribute('data-live', ''); }, []);
  return <main id="frame">Sonando ahora</main>;
}
registerRootComponent(App);
`;

async function bundle(renderer: 'react' | 'preact'): Promise<string> {
  const result = await build({
    stdin: { contents: app, resolveDir: root, loader: 'tsx' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web', ...(renderer === 'preact' ? PREACT : {}) },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    // The root hands the screen's player what the page asked for: the player's assets come along.
    loader: { '.js': 'jsx', '.png': 'dataurl', '.webp': 'dataurl', '.ttf': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  return result.outputFiles[0]?.text ?? '';
}

/** The painted page, the root run on it, and what stands in the root afterwards. */
async function runOn(code: string) {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"><main id="frame">Sonando ahora</main></div></body></html>', {
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  const painted = window.document.getElementById('frame');
  window.eval(code);
  await new Promise((resolve) => window.setTimeout(resolve, 100));
  const now = window.document.getElementById('frame');
  const result = { kept: now === painted, live: now?.hasAttribute('data-live') ?? false, frames: window.document.querySelectorAll('#frame').length };
  window.close();
  return result;
}

describe("Expo's web root on a painted page", () => {
  const code: Partial<Record<'react' | 'preact', string>> = {};
  beforeAll(async () => {
    code.react = await bundle('react');
    code.preact = await bundle('preact');
  }, 60_000);

  it.each(['preact', 'react'] as const)('%s: the app is drawn over the painted frame, once, and is live', async (renderer) => {
    expect(await runOn(code[renderer] as string)).toEqual({ kept: false, live: true, frames: 1 });
  });
});
