/**
 * npx tsx rigs/bench/paired.ts <mechanism> [--rounds N]: whether one of the web start-up's
 * mechanisms (rigs/bench/mechanisms.ts) pays. Exports the build as it is and the build
 * without it (from a copy of the tree), then measures both on the phone profile, alternating in
 * a fresh random order each round, against the local station (each build behind a front of its
 * own unless --host says otherwise): the settled load's figures and
 * open to sound with a tap at first paint. A figure moves when one build wins the pairs by a
 * two-sided sign test at p < 0.05 (ties left out; 9 of 10, 15 of 20); the output says so for
 * each, with both builds' medians and spreads. Appends its table to docs/paired_runs.md with --log.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { streamUrl } from '../browsers/harness';
import { copyWorkingTree, REPOSITORY } from '../repo_copy';
import { startStation } from '../station/station';
import { MECHANISMS, takeOut } from './mechanisms';
import { exportPhoneBuild, launchPhoneBrowser, phoneLoad, phoneOpenToSound, startPhoneLine, type PhoneRun } from './phone';
import { startFront } from '../station/front';
import { freePort } from '../station/net';
import { median, ms, shuffled, spread } from './stats';
import { serveStatic } from '../serving/static_server.mjs';

/** --dirs <with> <without>: two exports already made (say, of two commits), instead of a mechanism. */
const dirsAt = process.argv.indexOf('--dirs');
const givenDirs = dirsAt > 0 ? [process.argv[dirsAt + 1], process.argv[dirsAt + 2]] : undefined;
const name = process.argv[2];
const mechanism = givenDirs
  ? { name: `${givenDirs[0]} against ${givenDirs[1]}`, without: `the build in ${givenDirs[1]}`, edits: [] }
  : MECHANISMS.find((m) => m.name === name);
if (!mechanism || (givenDirs && !givenDirs.every(Boolean))) {
  throw new Error(`usage: npx tsx rigs/bench/paired.ts <${MECHANISMS.map((m) => m.name).join(' | ')}> | --dirs <with> <without> [--rounds N] [--log]`);
}
const roundsAt = process.argv.indexOf('--rounds');
const ROUNDS = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 10;
const log = process.argv.includes('--log');
/**
 * --host front (the default): each build behind the station's own front over https, its page
 * and stream on one origin. --host good: each served by serve:web's server over http, on
 * another origin than the stream (its preflight paid); --host careless: the same, every file
 * `no-cache` with no validator, so nothing fetched once may be used again without fetching
 * it again. --dirs takes good or careless.
 */
const host = process.argv.includes('--host') ? process.argv[process.argv.indexOf('--host') + 1] : givenDirs ? 'good' : 'front';
if (host !== 'front' && host !== 'good' && host !== 'careless') throw new Error('--host front | good | careless');
if (host === 'front' && givenDirs) throw new Error('--dirs builds play the profile\'s stream URL; behind the front, each build plays its own');

type Figure = 'visuallyComplete' | 'takeOver' | 'longestTask' | 'openToSound';
const FIGURES: { key: Figure; label: string }[] = [
  { key: 'visuallyComplete', label: 'visually complete' },
  { key: 'takeOver', label: 'take-over' },
  { key: 'longestTask', label: 'longest task before the tap' },
  { key: 'openToSound', label: 'open to sound, tap at first paint' },
];

function exportWeb(dir: string, out: string): void {
  execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'web', '--output-dir', out], { cwd: dir, stdio: 'pipe', env: { ...process.env, CI: 'true' } });
}

/**
 * How many pairs the build with the mechanism wins (lower is better) of those not tied, the
 * median of the differences, and the two-sided sign test's p: the chance of a split at least
 * this uneven if the mechanism changed nothing.
 */
export function pairs(withIt: number[], without: number[]): { wins: number; of: number; medianGain: number; p: number } {
  const diffs = withIt.map((w, i) => (without[i] as number) - w).filter(Number.isFinite);
  const untied = diffs.filter((d) => d !== 0);
  const wins = untied.filter((d) => d > 0).length;
  const n = untied.length;
  const k = Math.min(wins, n - wins);
  let tail = 0;
  for (let i = 0; i <= k; i++) tail += choose(n, i) / 2 ** n;
  return { wins, of: n, medianGain: median(diffs), p: Math.min(1, 2 * tail) };
}

function choose(n: number, k: number): number {
  let c = 1;
  for (let i = 1; i <= k; i++) c = (c * (n - i + 1)) / i;
  return c;
}

/** The https ports of the two builds' fronts, in their stream URLs: each on one origin. */
const HOSTS = {
  front: ', through the front over https, page and stream on one origin',
  good: ", serve:web's host over http, page on another origin",
  careless: ', a careless host over http (no-cache, no validator), page on another origin',
} as const;

const FRONT_PORTS = { with: 8461, without: 8462 } as const;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-paired-'));
  fs.chmodSync(work, 0o755);
  const withDir = givenDirs ? path.resolve(givenDirs[0] as string) : path.join(work, 'with');
  const withoutDir = givenDirs ? path.resolve(givenDirs[1] as string) : path.join(work, 'without');
  const frontUrl = (build: 'with' | 'without') => `https://${streamUrl.hostname}:${FRONT_PORTS[build]}/`;
  if (!givenDirs && host === 'front') {
    exportPhoneBuild(withDir, `${frontUrl('with')}live`);
    exportPhoneBuild(withoutDir, `${frontUrl('without')}live`, (tree) => takeOut(tree, mechanism as (typeof MECHANISMS)[number]));
  } else if (!givenDirs) {
    exportWeb(REPOSITORY, withDir);
    const copy = copyWorkingTree('kivo-paired-tree-');
    try {
      takeOut(copy, mechanism as (typeof MECHANISMS)[number]);
      exportWeb(copy, withoutDir);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }

  const station = await startStation({ frontPort: Number(streamUrl.port) });
  const closing: (() => unknown)[] = [];
  let urls: Record<'with' | 'without', string>;
  let ports: number[];
  if (host === 'front') {
    // Each build behind a front of its own before the station's Icecast, page and stream on one https origin.
    for (const build of ['with', 'without'] as const) {
      const dir = build === 'with' ? withDir : withoutDir;
      const front = await startFront({ upstreamPort: station.icecastPort, port: await freePort([station.frontPort]), tlsPort: FRONT_PORTS[build], webRoot: dir, certificate: station.certificate });
      closing.push(front.close);
    }
    urls = { with: frontUrl('with'), without: frontUrl('without') };
    ports = Object.values(FRONT_PORTS);
  } else {
    const serve = (dir: string) => serveStatic(dir, { brotli: false, careless: host === 'careless' });
    const servers = { with: await serve(withDir), without: await serve(withoutDir) };
    for (const s of Object.values(servers)) closing.push(() => s.server.close());
    // Each page on the stream's host, on the port of its server: another origin than the stream's.
    const pageUrl = (server: { url: string }) => `http://${streamUrl.hostname}:${new URL(server.url).port}/`;
    urls = { with: pageUrl(servers.with), without: pageUrl(servers.without) };
    ports = [Number(streamUrl.port), ...Object.values(servers).map((s) => Number(new URL(s.url).port))];
  }
  const line = await startPhoneLine(ports);
  const browser = await launchPhoneBrowser(station.certificate.spki);
  const runs = { with: [] as (PhoneRun & { openToSound: number })[], without: [] as (PhoneRun & { openToSound: number })[] };
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const round: Partial<Record<'with' | 'without', PhoneRun>> = {};
      const open: Partial<Record<'with' | 'without', number>> = {};
      for (const step of shuffled(['with', 'without', 'openWith', 'openWithout'] as const)) {
        if (step === 'with' || step === 'without') round[step] = await phoneLoad(browser, urls[step], 'app');
        else if (step === 'openWith') open.with = (await phoneOpenToSound(browser, urls.with, 'app')).ms;
        else open.without = (await phoneOpenToSound(browser, urls.without, 'app')).ms;
      }
      for (const build of ['with', 'without'] as const) runs[build].push({ ...(round[build] as PhoneRun), openToSound: open[build] as number });
      process.stdout.write(`round ${i + 1}/${ROUNDS}\n`);
    }
  } finally {
    await browser.close();
    await line.close();
    for (const close of closing) await close();
    await station.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }

  const lines = [
    `### ${mechanism?.name} (${new Date().toISOString().slice(0, 10)}, ${ROUNDS} paired rounds, phone profile${HOSTS[host as keyof typeof HOSTS]})`,
    '',
    `Without it: ${mechanism?.without}.`,
    '',
    '| figure | with it | without it | pairs won by it | median gain | moves |',
    '|---|---|---|---|---|---|',
  ];
  for (const { key, label } of FIGURES) {
    const a = runs.with.map((r) => r[key]);
    const b = runs.without.map((r) => r[key]);
    const p = pairs(a, b);
    const moves = p.p < 0.05;
    lines.push(
      `| ${label} | ${spread(a)} | ${spread(b)} | ${p.wins} of ${p.of} (p ${p.p.toFixed(3)}) | ${ms(p.medianGain)} | ${moves ? (p.wins > p.of / 2 ? 'yes, better' : 'yes, worse') : 'no'} |`,
    );
  }
  const table = lines.join('\n');
  console.log(`\n${table}\n`);
  if (log) fs.appendFileSync(path.join(REPOSITORY, 'docs', 'paired_runs.md'), `\n${table}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
