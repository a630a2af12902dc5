/**
 * npx tsx rigs/bench/paired.ts <mechanism> [--rounds N]: whether one of the web start-up's
 * mechanisms (rigs/bench/mechanisms.ts) pays. Exports the build as it is and the build
 * without it (from a copy of the tree), then measures both on the phone profile, alternating in
 * a fresh random order each round, against the local station: the settled load's figures and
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
import { launchPhoneBrowser, phoneLoad, phoneOpenToSound, startPhoneStream, type PhoneRun } from './phone';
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

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-paired-'));
  const withDir = givenDirs ? path.resolve(givenDirs[0] as string) : path.join(work, 'with');
  const withoutDir = givenDirs ? path.resolve(givenDirs[1] as string) : path.join(work, 'without');
  if (!givenDirs) {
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
  const servers = { with: await serveStatic(withDir, { brotli: false }), without: await serveStatic(withoutDir, { brotli: false }) };
  const phoneStream = await startPhoneStream(Number(streamUrl.port));
  const browser = await launchPhoneBrowser();
  const runs = { with: [] as (PhoneRun & { openToSound: number })[], without: [] as (PhoneRun & { openToSound: number })[] };
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const round: Partial<Record<'with' | 'without', PhoneRun>> = {};
      const open: Partial<Record<'with' | 'without', number>> = {};
      for (const step of shuffled(['with', 'without', 'openWith', 'openWithout'] as const)) {
        if (step === 'with' || step === 'without') round[step] = await phoneLoad(browser, servers[step].url, 'app');
        else if (step === 'openWith') open.with = await phoneOpenToSound(browser, servers.with.url, 'app');
        else open.without = await phoneOpenToSound(browser, servers.without.url, 'app');
      }
      for (const build of ['with', 'without'] as const) runs[build].push({ ...(round[build] as PhoneRun), openToSound: open[build] as number });
      process.stdout.write(`round ${i + 1}/${ROUNDS}\n`);
    }
  } finally {
    await browser.close();
    await phoneStream.close();
    servers.with.server.close();
    servers.without.server.close();
    await station.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }

  const lines = [
    `### ${mechanism?.name} (${new Date().toISOString().slice(0, 10)}, ${ROUNDS} paired rounds, phone profile)`,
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
