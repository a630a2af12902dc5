// Writes assets/images/logo.webp, the logo the web build shows: it is drawn about 250 px
// across, so 512 px covers 2× screens, and WebP is a sixth of the 1024 px PNG's bytes.
// Quality 70 looks the same as 85 on the drawn text and weighs a quarter less (14 KB).
// The phone apps keep the PNG (3× screens). Run after changing logo.png; needs Debian's ffmpeg.
// Usage: node scripts/logo_webp.mjs
import { execFileSync } from 'node:child_process';

export const WEB_LOGO_SIZE = 512;

export function writeWebLogo(from = 'assets/images/logo.png', to = 'assets/images/logo.webp') {
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', from,
    // Keeps the PNG's aspect: the longer side becomes WEB_LOGO_SIZE.
    '-vf', `scale='if(gte(iw,ih),${WEB_LOGO_SIZE},-1)':'if(gte(iw,ih),-1,${WEB_LOGO_SIZE})':flags=lanczos`,
    '-c:v', 'libwebp', '-quality', '70', '-compression_level', '6', to,
  ]);
  console.log(`wrote ${to}`);
}

if (import.meta.url === `file://${process.argv[1]}`) writeWebLogo();
