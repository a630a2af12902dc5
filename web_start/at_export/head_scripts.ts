import path from 'node:path';

import { build } from 'esbuild';

const inPage = path.join(__dirname, '..', 'in_page');

/**
 * `name(args)`, with `name` imported from `module`, compiled for the browser into one small
 * script: typed code, not a template string. `args` is source text, as written in the call.
 */
export async function compiledCall(module: string, name: string, args: string): Promise<string> {
  const result = await build({
    stdin: { contents: `import { ${name} } from ${JSON.stringify(module)};\n${name}(${args});`, resolveDir: path.dirname(module), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0]?.text ?? '';
}

/** Arguments as source text: each value as JSON. */
export const jsonArgs = (...args: unknown[]): string => args.map((arg) => JSON.stringify(arg)).join(', ');

/**
 * A call of one of the page's head scripts (web_start/in_page), with its arguments, compiled
 * for the page and written as an inline script.
 */
export async function headScript(file: string, name: string, ...args: unknown[]): Promise<string> {
  const code = (await compiledCall(path.join(inPage, file), name, jsonArgs(...args))).trim();
  if (!code || /<\/script/i.test(code)) throw new Error(`${file} did not compile to an inline script`);
  return `<script>${code}</script>`;
}
