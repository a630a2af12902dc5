// The nginx front a station deploys (server/nginx/, README), filled in for a local station.
import path from 'node:path';

/** The nginx front a station deploys (README); the suite runs it as it stands. */
export const FRONT_CONFIG = path.join(__dirname, '..', '..', 'server', 'nginx', 'station.conf');

/** Replaces each line marked `# set:` in the front's config by ours; each must be there once. */
export function fillFrontConfig(template: string, lines: { icecast: string; listen: string; root: string }): string {
  let text = template;
  for (const [name, line] of Object.entries(lines)) {
    const keyword = { icecast: 'server', listen: 'listen', root: 'root' }[name] as string;
    const marked = new RegExp(`^(\\s*)${keyword} [^;\\n]*;\\s*# set:.*$`, 'gm');
    const found = text.match(marked) ?? [];
    if (found.length !== 1) throw new Error(`${FRONT_CONFIG}: expected one "${keyword} …;  # set:" line, found ${found.length}`);
    text = text.replace(marked, (_all, indent: string) => `${indent}${line}`);
  }
  return text;
}
