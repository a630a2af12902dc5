import path from 'node:path';

import { build } from 'esbuild';

const inPage = path.join(__dirname, '..', 'in_page');

/**
 * A call of one of the page's head scripts (web_start/in_page), with its arguments, compiled
 * for the page and written as an inline script: typed code, not a template string.
 */
export async function headScript(file: string, name: string, ...args: unknown[]): Promise<string> {
  const call = `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;
  const result = await build({
    stdin: { contents: `import { ${name} } from ${JSON.stringify(path.join(inPage, file))};\n${call}`, resolveDir: inPage, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0]?.text.trim() ?? '';
  if (!code || /<\/script/i.test(code)) throw new Error(`${file} did not compile to an inline script`);
  return `<script>${code}</script>`;
}
