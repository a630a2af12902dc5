// The export's text files, compressed once beside themselves at the strongest levels
// (name.br, name.gz), so a host sends them as they are: nginx with gzip_static and
// brotli_static, and serve:web (static_server.mjs). A host compressing as it sends uses a
// quick level: nginx's gzip 1 sent the main bundle as 80.7 KB against 68.9 KB at level 9.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The file beside the original for each encoding a host may send. */
export const SIBLINGS = { br: '.br', gzip: '.gz' };

// Text, fonts and WebAssembly shrink; images are compressed already. Source maps are not
// for listeners, and are the export's largest files.
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.otf', '.wasm', '.ico', '.txt']);

/** Whether the export compresses `file` beside itself. */
export function precompressible(file) {
  return TEXT.has(path.extname(file).toLowerCase());
}

export function brotli(body) {
  return zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
}

export function gzip(body) {
  return zlib.gzipSync(body, { level: 9 });
}

const encoders = { br: brotli, gzip };

/**
 * Writes name.br and name.gz beside each text file under `dir` (a compressed file no smaller
 * than the original is left out: the host then sends the original). Run after the last step
 * that writes a file. Returns the files written.
 */
export function precompress(dir) {
  const written = [];
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && precompressible(file)) {
        const body = fs.readFileSync(file);
        // Whole milliseconds, which a time set through utimes keeps: the original and its
        // compressed files then carry the same time, as gzip -k leaves them.
        const mtime = new Date(Math.floor(fs.statSync(file).mtimeMs));
        fs.utimesSync(file, mtime, mtime);
        for (const [encoding, suffix] of Object.entries(SIBLINGS)) {
          const out = file + suffix;
          const packed = encoders[encoding](body);
          if (packed.length >= body.length) {
            fs.rmSync(out, { force: true });
            continue;
          }
          fs.writeFileSync(out, packed);
          fs.utimesSync(out, mtime, mtime);
          written.push(out);
        }
      }
    }
  };
  walk(dir);
  return written;
}
