// Exports the web build (unless --no-export) and serves it on http://127.0.0.1:8080/.
// Plain http on purpose: a page served over https may not play the station's http stream.
import { execFileSync } from 'node:child_process';

import { serveStatic } from './static_server.mjs';

const args = process.argv.slice(2);
const port = Number(process.env.PORT ?? 8080);
if (!args.includes('--no-export')) {
  execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'web', '--output-dir', 'dist/web'], { stdio: 'inherit' });
}
const { url } = await serveStatic('dist/web', { port });
console.log(`The web app is at ${url} (Ctrl-C to stop)`);
