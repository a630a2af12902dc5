import fs from 'node:fs';
import path from 'node:path';

const read = (file: string) => fs.readFileSync(path.join(__dirname, '..', 'assets', 'images', file));

function pngSize(b: Buffer) {
  if (b.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** The canvas size of a WebP file: lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webpSize(b: Buffer) {
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP');
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  throw new Error(`unknown WebP chunk ${chunk}`);
}

// The web build shows logo.webp, made from logo.png by scripts/logo_webp.mjs.
describe('the web logo', () => {
  const png = pngSize(read('logo.png'));
  const webp = webpSize(read('logo.webp'));

  it('is 512 px on its longer side: enough for the disc (about 250 px) on a 2× screen', () => {
    expect(Math.max(webp.width, webp.height)).toBe(512);
  });

  it('has the shape of the PNG it was made from', () => {
    expect(webp.width / webp.height).toBeCloseTo(png.width / png.height, 2);
  });

  it('weighs far less than the PNG', () => {
    expect(read('logo.webp').length).toBeLessThan(read('logo.png').length / 2);
  });
});
