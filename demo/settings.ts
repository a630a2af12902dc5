import path from 'node:path';

/** Where the demo serves its page and its station. */
export interface DemoSettings {
  pagePort: number;
  stationPort: number;
}

export const DEMO_DEFAULTS: DemoSettings = { pagePort: 8080, stationPort: 8000 };

function port(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number): number {
  const given = env[name]?.trim();
  // Unset or empty: the default, as a shell's `PORT= npm run demo` means.
  if (!given) return fallback;
  const value = Number(given);
  if (!/^\d+$/.test(given) || value < 1 || value > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${env[name]}"`);
  return value;
}

/** PORT and STATION_PORT, checked: a message naming the variable for anything that can't work. */
export function demoSettings(env: Readonly<Record<string, string | undefined>>): DemoSettings {
  const settings = { pagePort: port(env, 'PORT', DEMO_DEFAULTS.pagePort), stationPort: port(env, 'STATION_PORT', DEMO_DEFAULTS.stationPort) };
  if (settings.pagePort === settings.stationPort) throw new Error(`PORT and STATION_PORT must differ (both are ${settings.pagePort})`);
  return settings;
}

/** Each station port its own build: a second demo never rebuilds the first one's page. */
export function demoBuildDir(root: string, stationPort: number): string {
  return path.join(root, 'dist', `demo-web-${stationPort}`);
}
