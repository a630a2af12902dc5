/**
 * The page's Content Security Policy, computed at export from the page as written: nothing by
 * default, then its own scripts and the hashes of the few inline ones, the stream's origin for
 * the audio, its own images, fonts, styles and manifest, and no base rewriting or form posts. Delivered in the page itself (so any server gets it);
 * what only a header can say (no framing) the servers send.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The inline scripts' bodies, as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)].filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '')).map((m) => m[2] ?? '');
}

export function pagePolicy(html: string, streamUrl: string): string {
  const stream = new URL(streamUrl).origin;
  const hashes = inlineScripts(html).map((body) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  return [
    // Nothing but what is named below.
    `default-src 'none'`,
    `frame-src 'none'`,
    `object-src 'none'`,
    // The Opus decoder is WebAssembly.
    `script-src 'self' ${hashes.join(' ')} 'wasm-unsafe-eval'`.replace(/ {2,}/g, ' '),
    // The stream, the Media Source buffers, and the player's silent clip between plays.
    `media-src 'self' ${stream} blob: data:`,
    `connect-src 'self' ${stream}`,
    // The player's decoders run in workers it makes from blobs.
    `worker-src 'self' blob:`,
    // The painted frame's inline styles, and those react-native-web writes as it renders.
    `style-src 'self' 'unsafe-inline'`,
    // The logo and the favicon; the icon fonts cut to their glyphs are inlined in the page.
    `img-src 'self'`,
    `font-src 'self' data:`,
    `manifest-src 'self'`,
    // These fall back to nothing.
    `base-uri 'none'`,
    `form-action 'none'`,
  ].join('; ');
}

/** Puts the policy first in the page's head, before any script it covers. */
export function withPagePolicy(html: string, streamUrl: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  const at = head.index + head[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(html, streamUrl)}">`;
  return `${html.slice(0, at)}\n${meta}${html.slice(at)}`;
}

export function addPagePolicy(outDir: string, streamUrl: string): void {
  const file = path.join(outDir, 'index.html');
  fs.writeFileSync(file, withPagePolicy(fs.readFileSync(file, 'utf8'), streamUrl));
}
