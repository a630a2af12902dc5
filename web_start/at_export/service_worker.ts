/**
 * Writes the web build's service worker, /sw.js (web_start/in_worker/app_cache.ts), with the
 * list of the build's files and a version that changes whenever any of them does, and the
 * page's call that registers it (web_start/in_page/register_worker.ts). Its scope is the
 * manifest's, its cache named after the station.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { AppIds } from '../../src/res/app_ids';
import { compiledCall, headScript, jsonArgs } from './head_scripts';

export const WORKER_URL = '/sw.js';

/** The files the worker keeps: everything the export wrote that a browser may ask for. */
export function appFiles(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push(`/${path.relative(outDir, full).split(path.sep).join('/')}`);
    }
  };
  walk(outDir);
  // The page is asked for as "/"; the worker itself and the export's own notes never from it.
  const skip = new Set([WORKER_URL, '/metadata.json', '/robots.txt']);
  return found
    // A host's precompressed copies are the same files, sent under their own names.
    .filter((file) => !skip.has(file) && !/\.(br|gz)$/.test(file))
    .map((file) => (file === '/index.html' ? '/' : file))
    .sort();
}

export async function addServiceWorker(outDir: string): Promise<void> {
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8')) as { scope?: string };
  const scope = manifest.scope ?? '/';
  const indexFile = path.join(outDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no head`);
  // Before the version is taken: the page the worker caches has its call in it.
  const register = await headScript('register_worker.ts', 'registerWorker', WORKER_URL, scope);
  const withCall = page.replace('</head>', () => `${register}\n</head>`);
  fs.writeFileSync(indexFile, withCall);

  const files = appFiles(outDir);
  const hash = crypto.createHash('sha256');
  for (const file of files) hash.update(file).update(fs.readFileSync(path.join(outDir, file === '/' ? 'index.html' : file)));
  const version = hash.digest('hex').slice(0, 16);
  // What the page names is what it loads: the worker keeps that at once, the rest once used.
  const first = files.filter((file) => file === '/' || withCall.includes(file));
  const worker = path.join(__dirname, '..', 'in_worker', 'app_cache.ts');
  const code = await compiledCall(worker, 'serveAppFiles', `self, ${jsonArgs(AppIds.slug, version, files, first)}`);
  fs.writeFileSync(path.join(outDir, WORKER_URL.slice(1)), code);
}
