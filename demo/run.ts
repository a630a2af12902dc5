/**
 * npm run demo [-- --no-export]: a live station on this machine (demo/station.ts) and the web
 * build pointed at it, served on http://127.0.0.1:8080/. Nothing leaves the machine.
 * PORT moves the page, STATION_PORT the station (8000, Icecast's usual port). Both are taken
 * before anything is built, and each station port has a build folder of its own, so a second
 * demo never touches the first one's. --no-export serves the last build for the same station.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { serveStatic } from '../rigs/serving/static_server.mjs';
import { demoBuildDir, demoSettings } from './settings';
import { startDemoStation, type DemoStation } from './station';

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);

let station: DemoStation | undefined;
let page: Awaited<ReturnType<typeof serveStatic>> | undefined;
let exporting: ChildProcess | undefined;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    // The export runs in a process group of its own: end all of it, Metro too.
    if (exporting?.pid) process.kill(-exporting.pid, 'SIGTERM');
    page?.server.closeAllConnections();
    page?.server.close();
    await station?.stop();
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log('\nDemo stopped.');
    void stop(0);
  });
}

/** Whether the build in `dir` plays `url`: its scripts name it. */
function builtFor(dir: string, url: string): boolean {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return false;
  return fs.readdirSync(scripts).some((file) => fs.readFileSync(path.join(scripts, file), 'utf8').includes(url));
}

function exportDemoBuild(url: string, out: string): Promise<void> {
  console.log('Building the web app against the demo station (about a minute)…');
  return new Promise((resolve, reject) => {
    exporting = spawn(
      'npx',
      ['tsx', 'scripts/export.ts', '--platform', 'web', '--output-dir', out, `--demo-station=${url}`],
      { cwd: root, detached: true, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    exporting.once('error', reject);
    exporting.once('exit', (code, signal) => {
      exporting = undefined;
      if (code === 0) resolve();
      else reject(new Error(`the export stopped (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main(): Promise<void> {
  const { pagePort, stationPort } = demoSettings(process.env);
  const out = demoBuildDir(root, stationPort);
  // Both ports first: a demo that can't have them builds nothing. The page is served from its
  // folder as the files arrive, and announced once they are all there.
  page = await serveStatic(out, { port: pagePort }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') throw new Error(`port ${pagePort} is taken; try PORT=<another> npm run demo`);
    throw error;
  });
  station = await startDemoStation({ port: stationPort }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') throw new Error(`port ${stationPort} is taken; try STATION_PORT=<another> npm run demo`);
    throw error;
  });
  console.log(`Demo station on the air at ${station.url}`);
  if (!args.includes('--no-export')) await exportDemoBuild(station.url, out);
  else if (!builtFor(out, station.url)) throw new Error(`${out} was not built for ${station.url}; run without --no-export`);
  console.log(`\nOpen ${page.url} in a browser, and press the disc. (Ctrl-C stops the demo.)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  void stop(1);
});
