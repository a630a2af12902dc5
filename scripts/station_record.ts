/**
 * npx tsx scripts/station_record.ts: records the station's name and the images that are its
 * own (assets/images/station.json). After a rebrand, the profile test reports every image still
 * the recorded station's and every file still naming it. Run it once a rebrand is done, so
 * that a later one is checked against this one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const RECORD_FILE = 'assets/images/station.json';
/** The logo and what is drawn from it. */
export const STATION_IMAGES = ['logo.png', 'logo.webp', 'icon.png', 'adaptive-icon.png', 'splash.png', 'favicon.png'].map((f) => `assets/images/${f}`);

export interface StationRecord {
  station: string;
  /** Each image's SHA-256, by its path in the repository. */
  images: Record<string, string>;
}

export function imageHashes(root: string, files: readonly string[]): Record<string, string> {
  return Object.fromEntries(
    files.filter((file) => fs.existsSync(path.join(root, file))).map((file) => [file, createHash('sha256').update(fs.readFileSync(path.join(root, file))).digest('hex')]),
  );
}

/** How a name is spelt in text and in hosts and ids: as it is, and without its spaces. */
export function spellings(name: string): string[] {
  return [...new Set([name, name.replace(/\s+/g, '')])].filter((n) => n.length >= 4).map((n) => n.toLowerCase());
}

/** What still belongs to the recorded station, now that the profile names another; none when it doesn't. */
export function leftovers(record: StationRecord, name: string, images: Record<string, string>, files: readonly { file: string; text: string }[]): string[] {
  if (record.station === name) return [];
  const found: string[] = [];
  for (const [file, hash] of Object.entries(record.images)) {
    if (images[file] === hash) found.push(`${file} is still ${record.station}'s: replace it (docs/station.md)`);
  }
  const old = spellings(record.station);
  for (const { file, text } of files) {
    text.split('\n').forEach((line, i) => {
      const lower = line.toLowerCase();
      for (const spelt of old) if (lower.includes(spelt)) found.push(`${file}:${i + 1} still says "${spelt}" (${record.station})`);
    });
  }
  return found;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const root = path.join(__dirname, '..');
  void import('../src/res/strings').then(({ StringsApp }) => {
    const record: StationRecord = { station: StringsApp.name, images: imageHashes(root, STATION_IMAGES) };
    fs.writeFileSync(path.join(root, RECORD_FILE), JSON.stringify(record, null, 2) + '\n');
    console.log(`${RECORD_FILE}: ${record.station}, ${Object.keys(record.images).length} images`);
  });
}
