// Serving another station (docs/station.md), done on a copy of the repository as a station does
// it: a name with an apostrophe and an ampersand, its own colours, four of the five networks,
// its own hosts, ids, logo and icons. `npm run check` must pass on the first try; with the old
// logo kept, the profile test must name it.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
let copy: string;

const at = (file: string) => path.join(copy, file);
function edit(file: string, from: string | RegExp, to: string): void {
  const text = fs.readFileSync(at(file), 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${file}: nothing matched ${String(from)}; the rebrand's steps have moved`);
  fs.writeFileSync(at(file), changed);
}

/** A picture of the station's own, as a designer would hand it over. */
function image(file: string, size: number): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=${size}x${size}`, '-frames:v', '1', at(file)]);
}

function run(command: string, args: string[]): { status: number | null; output: string } {
  const result = spawnSync(command, args, { cwd: copy, encoding: 'utf8', env: { ...process.env, CI: 'true' }, maxBuffer: 64 * 1024 * 1024 });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

beforeAll(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-rebrand-'));
  execFileSync('git', ['clone', '-q', root, copy]);
  fs.symlinkSync(path.join(root, 'node_modules'), at('node_modules'), 'dir');

  edit('src/res/strings.ts', /^const name = .*;$/m, `const name = "Radio L'Onda & Mar";`);
  edit('main.tsx', /title: '[^']*'/, `title: 'Radio L\\'Onda & Mar'`);
  edit('src/res/colors.ts', /primaryColor: 0x[0-9a-f]+/i, 'primaryColor: 0xff1e88e5');
  edit('src/res/colors.ts', /secondayColor: 0x[0-9a-f]+/i, 'secondayColor: 0xfffafafa');
  edit('src/res/colors.ts', /backgroundColor: 0x[0-9a-f]+/i, 'backgroundColor: 0xff0d1b2a');
  edit('src/res/constants.ts', /urlFacebook: '[^']*'/, "urlFacebook: 'https://m.facebook.com/londaymar'");
  // Not on Twitter.
  edit('src/res/constants.ts', /urlTwitter: '[^']*'/, "urlTwitter: ''");
  edit('src/res/constants.ts', /urlInstagram: '[^']*'/, "urlInstagram: 'https://www.instagram.com/londaymar'");
  edit('src/res/constants.ts', /urlBroweser: '[^']*'/, "urlBroweser: 'http://www.londaymar.example'");
  edit('src/res/constants.ts', /urlYoutube: '[^']*'/, "urlYoutube: 'https://www.youtube.com/@londaymar'");
  edit('src/res/constants.ts', /urlStreaming: '[^']*'/, "urlStreaming: 'http://stream.londaymar.example:8000/onda'");
  edit('src/res/app_ids.ts', /slug: '[^']*'/, "slug: 'radio-londa'");
  edit('src/res/app_ids.ts', /bundleId: '[^']*'/, "bundleId: 'com.londaymar.radio'");
  for (const [file, size] of [['logo.png', 1024], ['icon.png', 1024], ['adaptive-icon.png', 1024], ['splash.png', 1024], ['favicon.png', 64]] as const) {
    image(`assets/images/${file}`, size);
  }
  execFileSync('node', ['scripts/logo_webp.mjs'], { cwd: copy, stdio: 'pipe' });
}, 60_000);

afterAll(() => {
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

test('a rebrand passes npm run check on the first try', () => {
  const { status, output } = run('npm', ['run', 'check']);
  if (status !== 0) throw new Error(`npm run check failed after the rebrand:\n${output.slice(-4000)}`);
  expect(output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
}, 600_000);

// The phones' projects as prebuild makes them, with the station's https stream: no exception.
test("the rebrand's phone projects pass their checks", () => {
  edit('src/res/constants.ts', /urlStreaming: '[^']*'/, "urlStreaming: 'https://radio.londaymar.example/onda'");
  const { status, output } = run('npm', ['run', 'test:native']);
  if (status !== 0) throw new Error(`npm run test:native failed after the rebrand:\n${output.slice(-4000)}`);
  expect(output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
}, 600_000);

test('a rebrand that kept the old logo is told so, by name', () => {
  execFileSync('git', ['checkout', '-q', 'HEAD', '--', 'assets/images/logo.png'], { cwd: copy });
  const { status, output } = run('npx', ['jest', 'test/station_profile.test.ts']);
  expect(status).not.toBe(0);
  expect(output).toContain("assets/images/logo.png is still Kivo Radio's");
  expect(output).not.toContain("assets/images/icon.png is still Kivo Radio's");
}, 120_000);
