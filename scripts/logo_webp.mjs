// Writes assets/images/logo.webp, the logo the web build shows: it is drawn about 250 px
// across, so 512 px covers 2× screens. A drawn logo (flat colours, sharp edges) is smallest and
// sharpest as a lossless WebP of a few colours; a photo is not, and stays lossy (quality 70).
// The phone apps keep the PNG (3× screens). Run after changing logo.png; needs Debian's ffmpeg
// and pngquant.
// The web build's home-screen icons come from the same logo, made by the export with
// `--icons <dir> <#background>` (see writeWebIcons).
// Usage: node scripts/logo_webp.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const WEB_LOGO_SIZE = 512;
/** The palettes tried, smallest first: the first faithful one is kept. */
export const PALETTES = [8, 16, 32, 64, 128, 256];
/** Structural similarity to the scaled logo below which a palette shows (banding, ragged edges). */
export const FAITHFUL_SSIM = 0.997;

/** The mean SSIM from ffmpeg's ssim filter output ("... All:0.997255 (25.6)"). */
export function ssimFrom(ffmpegLog) {
  const found = /All:([0-9.]+)/.exec(ffmpegLog);
  if (!found) throw new Error(`no SSIM in ffmpeg's output: ${ffmpegLog.slice(-300)}`);
  return Number(found[1]);
}

/**
 * Which file to ship: the first palette (fewest colours) that is faithful, if it is also
 * smaller than the lossy one; otherwise the lossy one, which is never worse than before.
 * @param {{ file: string, bytes: number }} lossy
 * @param {{ file: string, bytes: number, ssim: number }[]} palettes fewest colours first
 */
export function chooseWebLogo(lossy, palettes) {
  const faithful = palettes.find((p) => p.ssim >= FAITHFUL_SSIM);
  return faithful && faithful.bytes < lossy.bytes ? faithful : lossy;
}

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
const ffmpeg = (...args) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

function measuredSsim(file, reference) {
  // The filter prints its summary at info level, on stderr.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-i', file, '-i', reference, '-lavfi', '[0:v]format=rgb24[a];[1:v]format=rgb24[b];[a][b]ssim', '-f', 'null', '-'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffmpeg could not compare ${file}: ${r.error ?? r.stderr.slice(-300)}`);
  return ssimFrom(r.stderr);
}

export function writeWebLogo(from = 'assets/images/logo.png', to = 'assets/images/logo.webp') {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-logo-'));
  try {
    const scaled = path.join(work, 'scaled.png');
    // Keeps the PNG's aspect: the longer side becomes WEB_LOGO_SIZE.
    ffmpeg('-i', from, '-vf', `scale='if(gte(iw,ih),${WEB_LOGO_SIZE},-1)':'if(gte(iw,ih),-1,${WEB_LOGO_SIZE})':flags=lanczos`, scaled);
    const lossy = { file: path.join(work, 'lossy.webp'), bytes: 0 };
    ffmpeg('-i', scaled, '-c:v', 'libwebp', '-quality', '70', '-compression_level', '6', lossy.file);
    lossy.bytes = fs.statSync(lossy.file).size;
    const palettes = [];
    for (const colours of PALETTES) {
      const cut = path.join(work, `p${colours}.png`);
      // No dithering: its noise costs bytes and blurs the drawn edges.
      run('pngquant', ['--force', '--nofs', '--speed', '1', '--output', cut, String(colours), scaled]);
      const file = path.join(work, `p${colours}.webp`);
      ffmpeg('-i', cut, '-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6', '-quality', '100', file);
      const candidate = { file, bytes: fs.statSync(file).size, ssim: measuredSsim(file, scaled) };
      palettes.push(candidate);
      // More colours only weigh more.
      if (candidate.ssim >= FAITHFUL_SSIM || candidate.bytes >= lossy.bytes) break;
    }
    const chosen = chooseWebLogo(lossy, palettes);
    fs.copyFileSync(chosen.file, to);
    const kind = chosen === lossy ? 'lossy, quality 70' : `lossless, ${path.basename(chosen.file, '.webp').slice(1)} colours`;
    console.log(`wrote ${to}: ${kind}, ${chosen.bytes} bytes`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The installable page's icons, from the logo: 192 and 512 px as drawn (its own transparency,
 * squared), and two on the station's background, the logo inside the middle 80 % a launcher's
 * mask keeps whole: a maskable 512 px one, and 180 px for iOS's home screen, which fills
 * transparency with black.
 */
export const WEB_ICONS = [
  { name: 'icon-192.png', size: 192, purpose: 'any' },
  { name: 'icon-512.png', size: 512, purpose: 'any' },
  { name: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { name: 'apple-touch-icon.png', size: 180, purpose: 'apple-touch-icon' },
];
export const MASKABLE_SAFE_SHARE = 0.8;

/** The ffmpeg filter that makes one icon of the logo; `background` as #rrggbb. */
export function iconFilter({ size, purpose }, background) {
  const fit = (n) => `scale=${n}:${n}:force_original_aspect_ratio=decrease:flags=lanczos,format=rgba,pad=${n}:${n}:(ow-iw)/2:(oh-ih)/2:color=0x00000000`;
  if (purpose === 'any') return `[0:v]${fit(size)}`;
  const inner = Math.round(size * MASKABLE_SAFE_SHARE);
  return `color=c=${background}:s=${size}x${size},format=rgba[bg];[0:v]${fit(inner)}[fg];[bg][fg]overlay=(W-w)/2:(H-h)/2:format=auto,format=rgb24`;
}

export function writeWebIcons(outDir, background, from = 'assets/images/logo.png') {
  if (!/^#[0-9a-f]{6}$/i.test(background)) throw new Error(`the icons' background must be #rrggbb, not ${background}`);
  fs.mkdirSync(outDir, { recursive: true });
  return WEB_ICONS.map((icon) => {
    const file = path.join(outDir, icon.name);
    ffmpeg('-i', from, '-filter_complex', iconFilter(icon, background), '-frames:v', '1', file);
    return { ...icon, file };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv[2] === '--icons') console.log(JSON.stringify(writeWebIcons(process.argv[3], process.argv[4])));
  else writeWebLogo();
}
