/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// An ES module run by plain Node (the export and serve:web), so it runs as it does there.
const precompress = (dir: string) =>
  execFileSync(process.execPath, ['--input-type=module', '-e', `const { precompress } = await import(${JSON.stringify(path.join(__dirname, 'precompress.mjs'))}); precompress(process.argv[1]);`, dir]);

/**
 * Repeated 400 times, so that compressing clearly pays: the 14 characters of the page become 5,600
 * bytes.
 */
const text = (s: string) => s.repeat(400);
/**
 * The map, image and native bundle are as repetitive as the rest and would shrink too, so only
 * their extensions can keep them out. `metadata.json` passes the extension check, but its two
 * bytes grow when compressed, so it tests the size check.
 */
const files: Record<string, string | Buffer> = {
  'index.html': text('<p>painted</p>'),
  '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js': text('console.log("app");'),
  '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js.map': text('{"mappings":"AAAA"}'),
  'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(4096, 'glyph'),
  'assets/images/logo.0123456789abcdef0123456789abcdef.webp': Buffer.alloc(4096, 'webp'),
  '_expo/static/js/android/index-0123456789abcdef.hbc': Buffer.alloc(4096, 'hermes'),
  'metadata.json': '{}',
};

describe('the export compresses its text files beside them', () => {
  let dir: string;
  // One run in a child process serves all the rows below, which only read from the directory.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-precompress-'));
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), body);
    }
    precompress(dir);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    { name: 'the page', file: 'index.html', siblings: true },
    { name: 'a script', file: '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js', siblings: true },
    { name: 'a font', file: 'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf', siblings: true },
    { name: 'a source map, not for listeners', file: '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js.map', siblings: false },
    { name: 'an image, compressed already', file: 'assets/images/logo.0123456789abcdef0123456789abcdef.webp', siblings: false },
    { name: 'a native bundle', file: '_expo/static/js/android/index-0123456789abcdef.hbc', siblings: false },
    { name: 'a file compressing would grow', file: 'metadata.json', siblings: false },
  ])('$name: $siblings', ({ file, siblings }) => {
    const at = path.join(dir, file);
    const original = fs.readFileSync(at);
    // Compared as a pair, so a file with just one of the two encodings fails either way.
    expect([fs.existsSync(`${at}.br`), fs.existsSync(`${at}.gz`)]).toEqual([siblings, siblings]);
    // The remaining checks read the compressed files, which these rows do not have.
    if (!siblings) return;
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${at}.br`)).equals(original)).toBe(true);
    expect(zlib.gunzipSync(fs.readFileSync(`${at}.gz`)).equals(original)).toBe(true);
    // At the strongest levels, not a host's quick ones.
    expect(fs.readFileSync(`${at}.gz`).equals(zlib.gzipSync(original, { level: 9 }))).toBe(true);
    // Comparing bytes works because the child process runs the same Node binary as the test, and
    // so the same compressor. Another quality would still decompress correctly above, but would be
    // expected to differ here.
    expect(fs.readFileSync(`${at}.br`).equals(zlib.brotliCompressSync(original, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }))).toBe(true);
    // Exact equality holds because precompress first cuts the original's own time to whole
    // milliseconds, then gives that time to both files: 1000.7 becomes 1000 on each. Setting only
    // the compressed file would leave the original with its fraction.
    expect(fs.statSync(`${at}.gz`).mtimeMs).toBe(fs.statSync(at).mtimeMs);
  });
});
