/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The script is an ES module run by plain Node, so its functions are called there.
function call(fn: 'chooseWebLogo' | 'ssimFrom', ...args: unknown[]): unknown {
  // With `node -e` no script file takes a place in process.argv, so argv[1] is `fn` and argv[2]
  // the arguments as JSON. An error thrown by the function is printed as JSON and the child still
  // exits with 0; a module that fails to load is outside the try, so execFileSync itself throws.
  const script = `const m = await import(${JSON.stringify(path.join(__dirname, 'logo_webp.mjs'))});
try { console.log(JSON.stringify({ value: m[process.argv[1]](...JSON.parse(process.argv[2])) })); }
catch (e) { console.log(JSON.stringify({ error: String(e.message) })); }`;
  const out = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, fn, JSON.stringify(args)], { encoding: 'utf8' }));
  // Thrown again in the test's own process so that toThrow can match the message, which is the one
  // part of the error that crosses over.
  if ('error' in out) throw new Error(out.error);
  return out.value;
}

describe('the web logo file chosen', () => {
  const lossy = { file: 'lossy.webp', bytes: 13_900 };
  const p = (colours: number, bytes: number, ssim: number) => ({ file: `p${colours}.webp`, bytes, ssim });

  it.each([
    ['a drawn logo: the fewest colours that look the same', [p(8, 5_700, 0.9939), p(16, 8_700, 0.9973), p(32, 13_500, 0.9985)], 'p16.webp'],
    ['a faithful palette that weighs more than the lossy file', [p(8, 9_000, 0.99), p(16, 15_000, 0.998)], 'lossy.webp'],
    ['a photo: no palette is faithful', [p(8, 6_000, 0.8), p(256, 40_000, 0.99)], 'lossy.webp'],
    ['no palette tried', [], 'lossy.webp'],
  ])('%s', (_, palettes, expected) => {
    // In the first row p8 is lightest but its 0.9939 is not close enough, and p32 scores higher
    // than p16 but weighs 13,500 bytes against 8,700, so p16 is expected.
    expect((call('chooseWebLogo', lossy, palettes) as { file: string }).file).toBe(expected);
  });
});

describe("ffmpeg's SSIM summary", () => {
  it('reads the mean of all channels', () => {
    const log = '[Parsed_ssim_2 @ 0x55] SSIM R:0.996 (24.0) G:0.997 (25.2) B:0.998 (26.9) All:0.997255 (25.617)\n';
    expect(call('ssimFrom', log)).toBe(0.997255);
  });

  it('fails when ffmpeg printed none, rather than take the logo as faithful', () => {
    expect(() => call('ssimFrom', 'Error opening input file p16.webp')).toThrow(/no SSIM/);
  });
});
