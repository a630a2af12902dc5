/**
 * tsx scripts/export.ts [expo export options]: `expo export`, then, when the web is among
 * the platforms, the home screen's first frame written into the page and the main bundle marked
 * for eager compiling (web_start/at_export/). `--renderer react` builds the web with React DOM
 * instead of Preact.
 * It also writes the web manifest (web_manifest.ts) and the page's content security policy (page_policy.ts), and last, brotli and gzip beside each text file (web_start/at_export/precompress.mjs). `--demo-station=<url>` builds the web against the demo's local station (npm run demo).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ColorsApp } from '../src/res/colors';
import { Constants } from '../src/res/constants';
import { StringsApp } from '../src/res/strings';
import { addPagePolicy } from './page_policy';
import { precompress } from '../web_start/at_export/precompress.mjs';
import { logoProblems, profileProblems } from './profile_check';
import { DEMO_STATION_FLAG, demoConstantsModule, exportEnv, streamUrlForBuild } from './stream_url';
import { addWebManifest } from './web_manifest';
import { addFirstFrame, addCompileHint, addServiceWorker } from '../web_start/at_export';
import { webRenderer } from '../web_start/at_export/react_on_web';

// A profile that can't work stops here, saying what, rather than deep inside the build.
const problems = [
  ...profileProblems({ strings: StringsApp, colors: ColorsApp, constants: Constants }),
  ...logoProblems(path.join(__dirname, '..', 'assets', 'images', 'logo.png'), 'assets/images/logo.png'),
];
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const args = process.argv.slice(2);
/** Every value given for one of the names, as `--name value` or `--name=value`. */
const values = (...names: string[]) =>
  args.flatMap((arg, i) => {
    const [name, inline] = arg.split(/=(.*)/s);
    if (!names.includes(name as string)) return [];
    const value = inline ?? args[i + 1];
    return value ? [value] : [];
  });
/** The arguments without one option and its value. */
const without = (name: string) =>
  args.filter((arg, i) => arg !== name && !arg.startsWith(`${name}=`) && args[i - 1] !== name);

const platforms = values('--platform', '-p');
/** --renderer preact | react: the web's renderer (web_start/at_export/react_on_web.js). */
const renderer = values('--renderer')[0] ?? 'preact';
webRenderer({ KIVO_WEB_RENDERER: renderer });
const web = platforms.length === 0 || platforms.includes('all') || platforms.includes('web');
const out = path.resolve(values('--output-dir')[0] ?? 'dist');
const page = path.join(out, 'index.html');
const demoStation = values(DEMO_STATION_FLAG)[0];
if (args.includes(DEMO_STATION_FLAG) || args.some((arg) => arg.startsWith(`${DEMO_STATION_FLAG}=`))) {
  if (demoStation === undefined) throw new Error(`${DEMO_STATION_FLAG} needs a URL`);
}
const streamUrl = streamUrlForBuild({ demoStation, platforms });

let demoConstants: string | undefined;
if (demoStation !== undefined) {
  demoConstants = path.join(__dirname, '..', '.expo', 'demo-station', `constants.${process.pid}.ts`);
  fs.mkdirSync(path.dirname(demoConstants), { recursive: true });
  fs.writeFileSync(demoConstants, demoConstantsModule(streamUrl));
  const remove = () => fs.rmSync(demoConstants as string, { force: true });
  process.on('exit', remove);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      remove();
      process.exit(130);
    });
  }
}

// Never fill a page left over from an earlier export.
if (web) fs.rmSync(page, { force: true });
// A demo value left in the shell never reaches Metro: only this run's own demo build sets one.
const expoArgs = without(DEMO_STATION_FLAG).filter((arg, i, all) => arg !== '--renderer' && !arg.startsWith('--renderer=') && all[i - 1] !== '--renderer');
execFileSync('npx', ['expo', 'export', ...expoArgs], {
  stdio: 'inherit',
  env: { ...exportEnv(process.env, demoConstants), KIVO_WEB_RENDERER: renderer },
});
if (demoConstants) fs.rmSync(demoConstants, { force: true });
if (web) {
  if (!fs.existsSync(page)) throw new Error(`expo export wrote no ${page}`);
  addCompileHint(out);
  addFirstFrame(out)
    .then(() => addWebManifest(out))
    // After the page and the icons are written: it lists and hashes them.
    .then(() => addServiceWorker(out))
    // Last: it hashes the page's inline scripts as they will be served.
    .then(() => addPagePolicy(out, streamUrl))
    // After every step that writes a file: a host sends these as they are.
    .then(() => precompress(out))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
