/**
 * The web build's manifest (name, colours, icon, for "add to home screen") and the page's
 * background, both from the app config, which takes them from the station profile.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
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
}

export function webManifest(web: WebConfig, icon: ManifestIcon, orientation: Orientation = 'default'): Record<string, unknown> {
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
    icons: [{ ...icon, purpose: 'any' }],
  };
}

/** Width × height from a PNG's header. */
export function pngSize(png: Buffer): string {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** The public app config, as `expo config` gives it. */
function webConfig(): { web: WebConfig; icon: string; orientation: Orientation } {
  const text = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const exp = JSON.parse(text.toString()) as { web?: Partial<WebConfig>; icon?: string; orientation?: Orientation };
  const web = exp.web ?? {};
  for (const key of ['name', 'shortName', 'lang', 'backgroundColor', 'themeColor'] as const) {
    if (typeof web[key] !== 'string') throw new Error(`the app config has no web.${key}`);
  }
  if (!exp.icon) throw new Error('the app config has no icon');
  return { web: web as WebConfig, icon: exp.icon, orientation: exp.orientation ?? 'default' };
}

/** Writes manifest.webmanifest and the icon it names into an exported web build, and links it from the page. */
export function addWebManifest(outDir: string): void {
  const { web, icon, orientation } = webConfig();
  const png = fs.readFileSync(path.join(root, icon));
  const hash = crypto.createHash('md5').update(png).digest('hex');
  // Under assets/ with its hash in the name, like the export's own assets, so it caches the same way.
  const iconPath = `/assets/icon.${hash}.png`;
  fs.mkdirSync(path.join(outDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(outDir, iconPath), png);
  const manifest = webManifest(web, { src: iconPath, sizes: pngSize(png), type: 'image/png' }, orientation);
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no head`);
  const head = `<link rel="manifest" href="/manifest.webmanifest" />\n<style>body{background-color:${web.backgroundColor}}</style>\n`;
  fs.writeFileSync(indexFile, page.replace('</head>', () => `${head}</head>`));
}
