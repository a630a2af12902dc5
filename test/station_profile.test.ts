/**
 * The station profile in src/res/ is the only place that names the station: its name, its
 * hosts and handles, its store ids and its colours. Everything else (the app config, the web
 * page, the native projects) takes them from there, so serving another station means
 * changing src/res/ and the logo.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AppIds } from '../src/res/app_ids';
import { ColorsApp } from '../src/res/colors';
import { Constants } from '../src/res/constants';
import { StringsApp } from '../src/res/strings';
import { imageHashes, leftovers, RECORD_FILE, type StationRecord } from '../scripts/station_record';

const root = path.join(__dirname, '..');

/** Files that may name the station, and why: the profile, and those that may keep any name. */
const profileFiles = { test: (f: string) => f.startsWith('src/res/'), why: 'the station profile itself' };
const anyName: { test: (file: string) => boolean; why: string }[] = [
  { test: (f) => f.endsWith('.md'), why: 'documentation, which describes this station' },
  { test: (f) => f === 'package.json' || f === 'package-lock.json', why: "the npm package's name, which no listener sees" },
  { test: (f) => f === 'scripts/draw_logo.mjs', why: 'it draws the logo, which a station replaces with its own' },
  { test: (f) => /\.test\.tsx?$/.test(f) || f.startsWith('e2e/') || f.startsWith('bench/results/'), why: 'tests and their records' },
  { test: (f) => f === RECORD_FILE, why: 'the record of the station this app was made for' },
];
const allowed = [profileFiles, ...anyName];

const host = (url: string) => new URL(url).hostname.replace(/^www\./, '');
const handle = (url: string) => (new URL(url).pathname.split('/').filter(Boolean).pop() ?? '').replace(/^@/, '');
const hex = (argb: number) => (argb & 0xffffff).toString(16).padStart(6, '0');

const needles = [
  ...new Set(
    [
      StringsApp.name,
      StringsApp.name.replace(/\s+/g, ''),
      AppIds.slug,
      AppIds.bundleId,
      ...(Constants.urlBroweser ? [host(Constants.urlBroweser)] : []),
      host(Constants.urlStreaming),
      // A network the station is not on has an empty link.
      ...[Constants.urlFacebook, Constants.urlTwitter, Constants.urlInstagram, Constants.urlYoutube].filter(Boolean).map(handle),
      // Plain white and black name no one.
      ...Object.values(ColorsApp).map(hex).filter((c) => c !== 'ffffff' && c !== '000000'),
    ]
      .filter((n) => n.length >= 4)
      .map((n) => n.toLowerCase()),
  ),
];

/** The title literals of main.tsx, read as JavaScript reads them: a name may hold any character. */
function mainTitles(): { line: number; value: string }[] {
  const main = fs.readFileSync(path.join(root, 'main.tsx'), 'utf8').split('\n');
  return main.flatMap((text, i) =>
    [...text.matchAll(/title: (?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)")/g)].map((m) => ({ line: i + 1, value: (m[1] ?? m[2] ?? '').replace(/\\(.)/g, '$1') })),
  );
}

function sourceFiles(): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    // Files only: a link to a folder (node_modules in a copy of the repository) is not one.
    .filter((file) => file && fs.existsSync(path.join(root, file)) && fs.statSync(path.join(root, file)).isFile());
}

describe('the station profile', () => {
  it('names the station, its hosts, ids and colours in src/res/ alone', () => {
    expect(needles).toEqual(expect.arrayContaining([StringsApp.name.toLowerCase(), host(Constants.urlStreaming)]));
    const found: string[] = [];
    const titleLines = mainTitles().filter((t) => t.value === StringsApp.name).map((t) => t.line);
    for (const file of sourceFiles()) {
      if (allowed.some((a) => a.test(file))) continue;
      const bytes = fs.readFileSync(path.join(root, file));
      if (bytes.includes(0)) continue; // images, fonts, audio
      bytes
        .toString('utf8')
        .split('\n')
        .forEach((line, i) => {
          const lower = line.toLowerCase();
          for (const needle of needles) {
            if (!lower.includes(needle)) continue;
            // The root's application title is a literal of its own, checked below.
            if (file === 'main.tsx' && titleLines.includes(i + 1)) continue;
            found.push(`${file}:${i + 1}: ${needle}`);
          }
        });
    }
    expect(found).toEqual([]);
  });

  // A rebrand that forgot the logo, an icon or a text of the station this app was made for.
  it('holds nothing of the station this app was made for, once it names another', () => {
    const record = JSON.parse(fs.readFileSync(path.join(root, RECORD_FILE), 'utf8')) as StationRecord;
    const images = imageHashes(root, Object.keys(record.images));
    if (record.station === StringsApp.name) {
      // Still that station: its record must say what its images are (npx tsx scripts/station_record.ts).
      expect(images).toEqual(record.images);
      return;
    }
    const texts = sourceFiles()
      .filter((file) => !anyName.some((a) => a.test(file)))
      .map((file) => ({ file, bytes: fs.readFileSync(path.join(root, file)) }))
      .filter(({ bytes }) => !bytes.includes(0))
      .map(({ file, bytes }) => ({ file, text: bytes.toString('utf8') }));
    expect(leftovers(record, StringsApp.name, images, texts)).toEqual([]);
  });

  it("gives the root's application title the station's name, so the tab and the title bar agree", () => {
    expect(mainTitles().map((t) => t.value)).toEqual([StringsApp.name]);
  });
});
