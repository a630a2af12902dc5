// Serving another station (docs/station.md), done on a copy of the repository as a station does
// it: its name, its own colours, the networks it is on, its own hosts, ids, logo and icons.
// `npm run check` must pass on the first try for every station of the table; with the old logo
// kept, the profile test must name it.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { RECORD_FILE, type StationRecord } from '../scripts/station_record';

const root = path.join(__dirname, '..');
let copy: string;

type Network = 'urlFacebook' | 'urlTwitter' | 'urlInstagram' | 'urlBroweser' | 'urlYoutube';
const networks: readonly Network[] = ['urlFacebook', 'urlTwitter', 'urlInstagram', 'urlBroweser', 'urlYoutube'];

interface Station {
  name: string;
  /** Its handle on the networks, and the stem of its hosts and ids. */
  handle: string;
  colors: { primaryColor: string; secondayColor: string; backgroundColor: string };
  /** The networks it is not on: an empty link. */
  without: readonly Network[];
  stream: string;
}

// Each network left out once, all but one left out, a name with an apostrophe and an ampersand,
// streams over http and https.
const stations: readonly Station[] = [
  { name: "Radio L'Onda & Mar", handle: 'londaymar', colors: { primaryColor: '0xff1e88e5', secondayColor: '0xfffafafa', backgroundColor: '0xff0d1b2a' }, without: ['urlTwitter'], stream: 'http://stream.londaymar.example:8000/onda' },
  { name: 'Faro FM', handle: 'farofm', colors: { primaryColor: '0xffc62828', secondayColor: '0xfffff8e1', backgroundColor: '0xff1b1b1b' }, without: ['urlFacebook'], stream: 'https://radio.farofm.example/live' },
  { name: 'Onda Sur', handle: 'ondasur', colors: { primaryColor: '0xff2e7d32', secondayColor: '0xffe8f5e9', backgroundColor: '0xff102a12' }, without: ['urlInstagram'], stream: 'http://ondasur.example:8000/stream' },
  { name: "Voces d'Aquí", handle: 'vocesdaqui', colors: { primaryColor: '0xff6a1b9a', secondayColor: '0xfff3e5f5', backgroundColor: '0xff1a0f24' }, without: ['urlBroweser'], stream: 'https://voces.example/aqui.mp3' },
  { name: 'Cumbre Radio', handle: 'cumbreradio', colors: { primaryColor: '0xffef6c00', secondayColor: '0xfffff3e0', backgroundColor: '0xff26190a' }, without: ['urlYoutube'], stream: 'https://cumbre.example:8443/live' },
  { name: 'Estación Uno', handle: 'estacionuno', colors: { primaryColor: '0xff00838f', secondayColor: '0xffe0f7fa', backgroundColor: '0xff062326' }, without: ['urlFacebook', 'urlTwitter', 'urlInstagram', 'urlYoutube'], stream: 'http://uno.example/live' },
];

const linkOf = (network: Network, handle: string): string =>
  ({
    urlFacebook: `https://m.facebook.com/${handle}`,
    urlTwitter: `https://twitter.com/${handle}`,
    urlInstagram: `https://www.instagram.com/${handle}`,
    urlBroweser: `http://www.${handle}.example`,
    urlYoutube: `https://www.youtube.com/@${handle}`,
  })[network];

const at = (file: string) => path.join(copy, file);
function edit(file: string, from: string | RegExp, to: string): void {
  const text = fs.readFileSync(at(file), 'utf8');
  const changed = text.replace(from, () => to);
  if (changed === text) throw new Error(`${file}: nothing matched ${String(from)}; the rebrand's steps have moved`);
  fs.writeFileSync(at(file), changed);
}

/** A string literal for the name, as a station would write it. */
const literal = (text: string) => (text.includes("'") ? JSON.stringify(text) : `'${text}'`);

/** A picture of the station's own, as a designer would hand it over. */
function image(file: string, size: number): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=${size}x${size}`, '-frames:v', '1', at(file)]);
}

/** The copy as cloned, then made over for `station`. */
function rebrand(station: Station): void {
  execFileSync('git', ['checkout', '-q', '--', '.'], { cwd: copy });
  execFileSync('git', ['clean', '-fdq', '-e', 'node_modules'], { cwd: copy });
  edit('src/res/strings.ts', /^const name = .*;$/m, `const name = ${literal(station.name)};`);
  edit('main.tsx', /title: '[^']*'/, `title: ${literal(station.name)}`);
  for (const [key, value] of Object.entries(station.colors)) edit('src/res/colors.ts', new RegExp(`${key}: 0x[0-9a-f]+`, 'i'), `${key}: ${value}`);
  for (const network of networks) {
    edit('src/res/constants.ts', new RegExp(`${network}: '[^']*'`), `${network}: '${station.without.includes(network) ? '' : linkOf(network, station.handle)}'`);
  }
  edit('src/res/constants.ts', /urlStreaming: '[^']*'/, `urlStreaming: '${station.stream}'`);
  edit('src/res/app_ids.ts', /slug: '[^']*'/, `slug: 'radio-${station.handle}'`);
  edit('src/res/app_ids.ts', /bundleId: '[^']*'/, `bundleId: 'com.${station.handle}.radio'`);
  for (const [file, size] of [['logo.png', 1024], ['icon.png', 1024], ['adaptive-icon.png', 1024], ['splash.png', 1024], ['favicon.png', 64]] as const) {
    image(`assets/images/${file}`, size);
  }
  execFileSync('node', ['scripts/logo_webp.mjs'], { cwd: copy, stdio: 'pipe' });
}

function run(command: string, args: string[]): { status: number | null; output: string } {
  const result = spawnSync(command, args, { cwd: copy, encoding: 'utf8', env: { ...process.env, CI: 'true' }, maxBuffer: 64 * 1024 * 1024 });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

const took: string[] = [];

beforeAll(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-rebrand-'));
  execFileSync('git', ['clone', '-q', root, copy]);
  fs.symlinkSync(path.join(root, 'node_modules'), at('node_modules'), 'dir');
}, 60_000);

afterAll(() => {
  if (took.length) console.log(`npm run check per station: ${took.join(', ')}`);
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

// One copy for all: each station starts from the clone, and the tools' caches carry over.
test.each(stations.map((station) => ({ ...station, links: networks.length - station.without.length })))(
  '$name, $links links, $stream: npm run check passes on the first try',
  (station) => {
    rebrand(station);
    const started = performance.now();
    const { status, output } = run('npm', ['run', 'check']);
    took.push(`${station.name} ${((performance.now() - started) / 1000).toFixed(1)} s`);
    if (status !== 0) throw new Error(`npm run check failed for ${station.name}:\n${output.slice(-4000)}`);
    expect(output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
  },
  600_000,
);

// The phones' projects as prebuild makes them, with a station's https stream: no exception.
test("a rebrand's phone projects pass their checks", () => {
  const station = stations.find((s) => s.stream.startsWith('https:')) as Station;
  rebrand(station);
  const { status, output } = run('npm', ['run', 'test:native']);
  if (status !== 0) throw new Error(`npm run test:native failed after the rebrand:\n${output.slice(-4000)}`);
  expect(output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
}, 600_000);

test('a rebrand that kept the old logo is told so, by name', () => {
  rebrand(stations[0] as Station);
  execFileSync('git', ['checkout', '-q', 'HEAD', '--', 'assets/images/logo.png'], { cwd: copy });
  const { status, output } = run('npx', ['jest', 'test/station_profile.test.ts']);
  // The station this app was made for, as its record names it.
  const { station: before } = JSON.parse(fs.readFileSync(path.join(root, RECORD_FILE), 'utf8')) as StationRecord;
  expect(status).not.toBe(0);
  expect(output).toContain(`assets/images/logo.png is still ${before}'s`);
  expect(output).not.toContain(`assets/images/icon.png is still ${before}'s`);
}, 120_000);
