/**
 * Writes the home screen's first frame into an exported web build's index.html, so the page
 * paints it before any script has run; the app then draws over it. The frame comes from
 * the real components, rendered in Node with react-native-web, its lengths in viewport units.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { IconFonts } from '../../src/res/code_points';
import { Constants } from '../../src/res/constants';
import { subsetFonts } from './subset_fonts';
import { joinPlayerCode } from './player_bundle';
import { withoutSharedChunk } from './shared_chunk';
import { HEIGHT_UNIT, PAINTED, WIDTH_UNIT } from '../contract';
import { headScript } from './head_scripts';
import { toWindowUnitsByRegime } from './window_units';

const root = path.join(__dirname, '..', '..');

/**
 * Images and fonts resolve to the URLs the export gives them: /assets/<dir>/<name>.<md5><ext>,
 * each checked to be in the export at `outDir` when one is given.
 */
function exportedAssets(outDir: string | undefined): Plugin {
  return {
    name: 'exported-assets',
    setup(b) {
      b.onLoad({ filter: /\.(png|jpe?g|webp|ttf|otf)$/ }, (args) => {
        const hash = crypto.createHash('md5').update(fs.readFileSync(args.path)).digest('hex');
        const ext = path.extname(args.path);
        const dir = path.relative(root, path.dirname(args.path)).split(path.sep).join('/');
        const uri = `/assets/${dir}/${path.basename(args.path, ext)}.${hash}${ext}`;
        if (outDir !== undefined && !fs.existsSync(path.join(outDir, uri))) throw new Error(`${uri} is not in the export at ${outDir}`);
        return { contents: `module.exports = { uri: ${JSON.stringify(uri)} };`, loader: 'js' };
      });
    },
  };
}

export type Renderer = (window: { width: number; height: number }) => { html: string; css: string };

/** The home screen's renderer for the first frame, bundled for Node; its assets checked against `outDir` if given. */
export async function loadRenderer(outDir?: string): Promise<Renderer> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'first_frame.tsx')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    outfile: 'first_frame.js',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [exportedAssets(outDir)],
    logLevel: 'error',
  });
  // Run as a CommonJS module with Node's own require: the same under tsx and under Jest.
  const shell = { exports: {} as { renderFirstFrame?: Renderer } };
  new Function('module', 'exports', 'require', result.outputFiles[0]?.text ?? '')(shell, shell.exports, createRequire(__filename));
  const render = shell.exports.renderFirstFrame;
  if (!render) throw new Error('the shell bundle exports no renderFirstFrame');
  return render;
}

/**
 * The icon fonts, cut to the glyphs the screen draws (a few KB), inlined so the painted frame
 * draws every glyph at once. Under expo-font's own style id and family names, with its
 * font-display, so the app finds them loaded and neither fetches nor hides them again.
 */
function inlineIconFonts(): string {
  const faces = Object.values(IconFonts).map((family) => {
    const data = fs.readFileSync(path.join(root, subsetFonts[family])).toString('base64');
    return `@font-face{font-family:${JSON.stringify(family)};src:url(data:font/ttf;base64,${data});font-display:auto}`;
  });
  return `<style id="expo-generated-fonts">${faces.join('')}</style>`;
}

/**
 * The player's code, which the app loads on its own only once the page is idle, and the stream
 * host's connection: both are asked for early, so a tap on the painted frame plays as soon as
 * the app takes over, without waiting for them.
 */
async function earlyHints(outDir: string, sharedChunk: string | undefined): Promise<string> {
  // The player fetches the stream with CORS (to send Icy-MetaData), so the connection it
  // reuses is the anonymous one.
  const stream = new URL(Constants.urlStreaming).origin;
  const player = joinPlayerCode(outDir, sharedChunk);
  return [
    `<link rel="preconnect" href="${stream}" crossorigin>`,
    await headScript('shared_chunk_first.ts', 'sharedChunkFirst', player.url, player.within),
    await headScript('prefetch_player.ts', 'prefetchPlayer', [player.url]),
  ].join('\n');
}

// Without scripts the page still lays out, in the browser's own viewport units.
const unitFallback = `<style>:root{${WIDTH_UNIT}:1vw;${HEIGHT_UNIT}:1vh}</style>`;

// For windows where the column's fractions fit: a base, one wider, one taller, and three more
// to check the fit, down to a small phone; none is a real window size, so no fixed length can
// match a fraction by chance. Then the same for windows too short for them, where what follows
// the height shrinks (src/home/home_layout.ts), down to the smallest window.
const regimes = [
  [
    { width: 1009, height: 2011 },
    { width: 1433, height: 2011 },
    { width: 1009, height: 1567 },
    { width: 421, height: 887 },
    { width: 1877, height: 733 },
    { width: 323, height: 571 },
  ],
  [
    { width: 1009, height: 397 },
    { width: 1433, height: 397 },
    { width: 1009, height: 353 },
    { width: 421, height: 331 },
    { width: 1877, height: 419 },
    { width: 331, height: 323 },
  ],
];

/** Marks the painted frame, so a press on the app's own render is never taken for an early one. */
export function markPainted(html: string): string {
  if (!html.startsWith('<div ')) throw new Error(`the first frame does not start with a view: ${html.slice(0, 200)}`);
  return html.replace('<div ', `<div ${PAINTED}="" `);
}

export async function addFirstFrame(outDir: string): Promise<void> {
  const indexFile = path.join(outDir, 'index.html');
  const { page, url: sharedChunk } = withoutSharedChunk(fs.readFileSync(indexFile, 'utf8'));
  const emptyRoot = '<div id="root"></div>';
  if (!page.includes(emptyRoot)) throw new Error(`${indexFile} has no empty root to fill (already done?)`);

  const render = await loadRenderer(outDir);
  const hints = await earlyHints(outDir, sharedChunk);
  const script = await headScript('page_script.ts', 'notePresses', Constants.urlStreaming);
  const renders = regimes.map((sizes) => sizes.map((size) => ({ ...size, ...render(size) })));
  // React puts a preload for each image before the markup; the page's head gets its own below.
  const html = toWindowUnitsByRegime(renders.map((r) => r.map(({ width, height, html }) => ({ width, height, text: html.replace(/^(<link [^>]*\/>)+/, '') }))));
  const css = toWindowUnitsByRegime(renders.map((r) => r.map(({ width, height, css }) => ({ width, height, text: css }))));

  const marked = markPainted(html);
  // The logo is the largest thing painted: ask for it before the body is parsed, ahead of the scripts.
  const images = [...html.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1] as string);
  if (images.length === 0) throw new Error('the first frame shows no logo');
  const preloads = images.map((src) => `<link rel="preload" as="image" href="${src}" fetchpriority="high">`).join('\n');
  // Replacer functions: a "$" in the station's texts must not read as a replacement pattern.
  const filled = page
    .replace('</head>', () => `${preloads}\n${hints}\n${inlineIconFonts()}\n${unitFallback}\n<style id="react-native-stylesheet">${css}</style>\n${script}\n</head>`)
    .replace(emptyRoot, () => `<div id="root">${marked}</div>`);
  fs.writeFileSync(indexFile, filled);
}
