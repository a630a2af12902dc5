// Draws the station logo and the icons made from it, with the machine's Chromium.
// Usage: node scripts/draw_logo.mjs   (writes assets/images/*.png, and the web build's logo.webp)
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

import { writeWebLogo } from './logo_webp.mjs';

const orange = '#F27900';
const slate = '#222831';

function logoSvg({ background, scale = 1 }) {
  const waves = [150, 205, 260]
    .map(
      (r, i) => `
      <path d="M ${512 - r} 430 A ${r} ${r} 0 0 1 ${512 + r} 430" fill="none" stroke="${orange}"
            stroke-width="34" stroke-linecap="round" opacity="${1 - i * 0.22}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
    ${background ? `<rect width="1024" height="1024" fill="${background}"/>` : ''}
    <g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
      <circle cx="512" cy="512" r="470" fill="${slate}" stroke="${orange}" stroke-width="28"/>
      ${waves}
      <circle cx="512" cy="430" r="58" fill="${orange}"/>
      <text x="512" y="650" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
            font-weight="700" font-size="190" letter-spacing="8" fill="#FFFFFF">KIVO</text>
      <text x="512" y="775" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
            font-weight="700" font-size="96" letter-spacing="34" fill="${orange}">RADIO</text>
    </g>
  </svg>`;
}

const outputs = [
  { file: 'assets/images/logo.png', svg: logoSvg({ background: slate }), size: 1024 },
  { file: 'assets/images/icon.png', svg: logoSvg({ background: slate }), size: 1024 },
  // Android masks adaptive icons to a circle or squircle: keep the art inside the safe zone.
  { file: 'assets/images/adaptive-icon.png', svg: logoSvg({ background: null, scale: 0.62 }), size: 1024 },
  { file: 'assets/images/splash.png', svg: logoSvg({ background: null, scale: 0.9 }), size: 1024 },
  { file: 'assets/images/favicon.png', svg: logoSvg({ background: null }), size: 64 },
];

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { file, svg, size } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
         <img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}">
       </body></html>`,
    );
    await page.screenshot({ path: file, omitBackground: true });
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
writeWebLogo();
