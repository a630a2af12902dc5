/**
 * tsx scripts/lighthouse_https.ts [--rounds N]: Lighthouse's scores for the station's page, as
 * a station serves it over http (the profile's http stream, the page on a plain host) and over
 * https (a build with an https stream URL, page and stream through server/nginx/station.conf's
 * TLS, with a certificate made for the run that Chromium trusts by its key's hash). Rounds
 * alternate between the two; it prints each category's median and range, and the audits that
 * lost points. Needs what the browser suite needs, and fetches Lighthouse through npx.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { copyWorkingTree, REPOSITORY, setStreamUrl } from '../rigs/repo_copy';
import { startStation } from '../rigs/station/station';
import { Constants } from '../src/res/constants';
import { serveStatic } from '../rigs/serving/static_server.mjs';

const execFileAsync = promisify(execFile);
const LIGHTHOUSE = 'lighthouse@13.8.0';
const ADDRESS = '127.0.0.3';
const TLS_PORT = 8443;
const PAGE_PORT = 8080;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1] ?? 3) || 3;
const streamUrl = new URL(Constants.urlStreaming);
const host = streamUrl.hostname;

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; title: string }>;
}

function exportWeb(dir: string, out: string): void {
  execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'web', '--output-dir', out], { cwd: dir, stdio: 'pipe' });
  execFileSync('chmod', ['-R', 'a+rX', out]);
}

/** Asynchronous: the http page's server runs in this very process. */
async function lighthouse(url: string, chromeFlags: string[]): Promise<Report> {
  const out = path.join(os.tmpdir(), `kivo-lighthouse-${process.pid}.json`);
  const args = ['-y', LIGHTHOUSE, url, '--quiet', '--output=json', `--output-path=${out}`, `--only-categories=${CATEGORIES.join(',')}`, `--chrome-flags=${chromeFlags.join(' ')}`];
  await execFileAsync('npx', args, { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' }, maxBuffer: 64 * 1024 * 1024 }).catch((error: { stderr?: string }) => {
    throw new Error(`lighthouse failed on ${url}:\n${String(error.stderr ?? error).slice(-2000)}`);
  });
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
  fs.rmSync(out, { force: true });
  return report;
}

/** The scored audits of a category that did not get full marks. */
function lost(report: Report, category: string): string[] {
  return (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => `${ref.id} (${report.audits[ref.id]?.title ?? ''})`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const copy = copyWorkingTree('kivo-lighthouse-');
  fs.chmodSync(copy, 0o755);
  const httpsWeb = path.join(copy, 'dist', 'web-https');
  const httpWeb = path.join(REPOSITORY, 'dist', 'lighthouse-http');
  console.log('exporting the http build and the https build…');
  exportWeb(REPOSITORY, httpWeb);
  setStreamUrl(copy, `https://${host}:${TLS_PORT}/live`);
  exportWeb(copy, httpsWeb);

  const station = await startStation({ host: ADDRESS, frontPort: Number(streamUrl.port), tlsPort: TLS_PORT, webRoot: httpsWeb });
  const served = await serveStatic(httpWeb, { host: ADDRESS, port: PAGE_PORT });
  const flags = [
    '--headless=new',
    '--no-sandbox',
    `--host-resolver-rules="MAP ${host} ${ADDRESS}"`,
    `--ignore-certificate-errors-spki-list=${station.certificate.spki}`,
  ];
  const sites = { http: `http://${host}:${PAGE_PORT}/`, https: `https://${host}:${TLS_PORT}/` };
  const scores: Record<keyof typeof sites, Record<string, number[]>> = { http: {}, https: {} };
  const losses: Record<keyof typeof sites, Set<string>> = { http: new Set(), https: new Set() };
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const site of Object.keys(sites) as (keyof typeof sites)[]) {
        const report = await lighthouse(sites[site], flags);
        for (const category of CATEGORIES) {
          (scores[site][category] ??= []).push(Math.round((report.categories[category]?.score ?? 0) * 100));
          for (const audit of lost(report, category)) losses[site].add(`${category}: ${audit}`);
        }
        console.log(`round ${round} ${site}: ${CATEGORIES.map((c) => `${c} ${scores[site][c]?.at(-1)}`).join(', ')}`);
      }
    }
  } finally {
    served.server.close();
    await station.stop();
    fs.rmSync(copy, { recursive: true, force: true });
  }
  console.log(`\n| category | http page, http stream | https page and stream |\n|---|---|---|`);
  for (const category of CATEGORIES) {
    const cell = (site: keyof typeof sites) => {
      const values = scores[site][category] ?? [];
      return `${median(values)} (${Math.min(...values)}–${Math.max(...values)})`;
    };
    console.log(`| ${category} | ${cell('http')} | ${cell('https')} |`);
  }
  for (const site of Object.keys(sites) as (keyof typeof sites)[]) {
    console.log(`\nPoints lost over ${site}, in any round:${[...losses[site]].map((l) => `\n- ${l}`).join('') || ' none'}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
