/**
 * Which stream a build plays. Every build plays the station profile's; only the demo's web
 * build, asked for by name on the export's command line, plays the demo's local station.
 */
import { Constants } from '../src/res/constants';

/** `scripts/export.ts --demo-station=<url>`: what `npm run demo` passes, and nothing else. */
export const DEMO_STATION_FLAG = '--demo-station';

/**
 * Names the profile file that Metro swaps in for src/res/constants.ts (metro.config.js).
 * The export script sets it for its own `expo export` only, and clears any inherited value.
 */
export const DEMO_CONSTANTS_ENV = 'KIVO_DEMO_CONSTANTS';

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

export function streamUrlForBuild({ demoStation, platforms }: { demoStation?: string; platforms: string[] }): string {
  if (demoStation === undefined) return Constants.urlStreaming;
  let url: URL;
  try {
    url = new URL(demoStation);
  } catch {
    throw new Error(`${DEMO_STATION_FLAG}: not a URL: ${JSON.stringify(demoStation)}`);
  }
  // The demo station runs on this machine; a build for any other host is the profile's business.
  if (url.protocol !== 'http:' || !LOOPBACK.includes(url.hostname)) {
    throw new Error(`${DEMO_STATION_FLAG} takes a plain http URL on this machine, not ${demoStation}`);
  }
  if (platforms.length !== 1 || platforms[0] !== 'web') {
    throw new Error(`${DEMO_STATION_FLAG} is for the web build alone (--platform web)`);
  }
  return demoStation;
}

/** The profile's links with the demo's stream: the module Metro bundles instead of the profile. */
export function demoConstantsModule(streamUrl: string): string {
  return [
    '// Written by scripts/export.ts for the demo build; removed when the export ends.',
    `export const Constants = Object.freeze(${JSON.stringify({ ...Constants, urlStreaming: streamUrl }, null, 2)});`,
    '',
  ].join('\n');
}

/**
 * The environment for the export's `expo export`: the inherited one without any demo value
 * left in the shell, and with this run's own demo file when it builds the demo.
 */
export function exportEnv(inherited: NodeJS.ProcessEnv, demoConstantsFile: string | undefined): NodeJS.ProcessEnv {
  const env = { ...inherited };
  delete env[DEMO_CONSTANTS_ENV];
  if (demoConstantsFile !== undefined) env[DEMO_CONSTANTS_ENV] = demoConstantsFile;
  return env;
}
