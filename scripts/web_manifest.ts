/**
 * The web build's manifest (name, colours, icons, for "add to home screen") and the page's
 * background, both from the app config, which takes them from the station profile.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');

export interface WebConfig {
  name: string;
  shortName: string;
  lang: string;
  backgroundColor: string;
  themeColor: string;
}

/** The app config's orientation, which the phones' builds lock to. */
export type Orientation = 'default' | 'portrait' | 'landscape';

/** The manifest's word for it: an installed web app turns as the phones' app does. */
const MANIFEST_ORIENTATION: Record<Orientation, string> = { default: 'any', portrait: 'portrait', landscape: 'landscape' };

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: 'any' | 'maskable';
}

export function webManifest(web: WebConfig, icons: ManifestIcon[], orientation: Orientation = 'default'): Record<string, unknown> {
  return {
    name: web.name,
    short_name: web.shortName,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: MANIFEST_ORIENTATION[orientation],
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    icons: icons.map((icon) => ({ ...icon, purpose: icon.purpose ?? 'any' })),
  };
}

/** Width × height from a PNG's header. */
export function pngSize(png: Buffer): string {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** The public app config, as `expo config` gives it. */
function webConfig(): { web: WebConfig; orientation: Orientation } {
  const text = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const exp = JSON.parse(text.toString()) as { web?: Partial<WebConfig>; orientation?: Orientation };
  const web = exp.web ?? {};
  for (const key of ['name', 'shortName', 'lang', 'backgroundColor', 'themeColor'] as const) {
    if (typeof web[key] !== 'string') throw new Error(`the app config has no web.${key}`);
  }
  return { web: web as WebConfig, orientation: exp.orientation ?? 'default' };
}

/** An icon the logo script made, as it says so (scripts/logo_webp.mjs, writeWebIcons). */
interface MadeIcon {
  name: string;
  size: number;
  purpose: 'any' | 'maskable' | 'apple-touch-icon';
  file: string;
}

/**
 * Writes manifest.webmanifest and the icons it names into an exported web build, made from
 * the station's logo on its background colour, and links them from the page.
 */
export function addWebManifest(outDir: string): void {
  const { web, orientation } = webConfig();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-icons-'));
  let made: MadeIcon[];
  try {
    const out = execFileSync(process.execPath, [path.join(__dirname, 'logo_webp.mjs'), '--icons', work, web.backgroundColor], { cwd: root, encoding: 'utf8' });
    made = (JSON.parse(out) as MadeIcon[]).map((icon) => {
      const png = fs.readFileSync(icon.file);
      if (pngSize(png) !== `${icon.size}x${icon.size}`) throw new Error(`${icon.name} is ${pngSize(png)}, not ${icon.size} px square`);
      const hash = crypto.createHash('md5').update(png).digest('hex');
      // Under assets/ with its hash in the name, like the export's own assets, so it caches the same way.
      const src = `/assets/icons/${path.basename(icon.name, '.png')}.${hash}.png`;
      fs.mkdirSync(path.join(outDir, 'assets', 'icons'), { recursive: true });
      fs.writeFileSync(path.join(outDir, src), png);
      return { ...icon, file: src };
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const icons = made
    .filter((icon) => icon.purpose !== 'apple-touch-icon')
    .map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose as 'any' | 'maskable' }));
  const touch = made.find((icon) => icon.purpose === 'apple-touch-icon');
  if (!touch) throw new Error('the logo script made no apple-touch-icon');
  const manifest = webManifest(web, icons, orientation);
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no head`);
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="${touch.file}" />`,
    `<style>body{background-color:${web.backgroundColor}}</style>`,
    '',
  ].join('\n');
  fs.writeFileSync(indexFile, page.replace('</head>', () => `${head}</head>`));
}
