/**
 * What in a station profile can't work, one line each naming the file and the field, for the
 * checks and the export to print instead of a stack trace from deep inside a build.
 */
import fs from 'node:fs';

export interface Profile {
  strings: Readonly<Record<string, string>>;
  colors: Readonly<Record<string, number>>;
  constants: Readonly<Record<string, string>>;
}

/** Colours that fill what must be opaque: the splash, the icon background, the web theme. */
const OPAQUE = new Set(['backgroundColor']);

const isWebUrl = (text: string): boolean => {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
};

export function profileProblems({ strings, colors, constants }: Profile): string[] {
  const problems: string[] = [];
  for (const [name, text] of Object.entries(strings)) {
    if (typeof text !== 'string' || text.trim() === '') problems.push(`src/res/strings.ts: ${name} is empty`);
  }
  for (const [name, argb] of Object.entries(colors)) {
    const shown = Number.isInteger(argb) && argb >= 0 ? `0x${argb.toString(16)}` : String(argb);
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) problems.push(`src/res/colors.ts: ${name} ${shown} is not a 32-bit ARGB colour (0xAARRGGBB)`);
    else if (OPAQUE.has(name) && argb >>> 24 !== 0xff) problems.push(`src/res/colors.ts: ${name} ${shown} is not opaque (alpha 0xff); the splash and the icon background need it to be`);
  }
  for (const [name, link] of Object.entries(constants)) {
    const stream = name === 'urlStreaming';
    // A network the station is not on has an empty link; the stream can't be left out.
    if (!stream && link.trim() === '') continue;
    if (!isWebUrl(link)) problems.push(`src/res/constants.ts: ${name} ${JSON.stringify(link)} is not an http or https URL${stream ? '; the app plays this stream' : ''}`);
  }
  return problems;
}

/** The width and height of a PNG file, or why it has none. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | string {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return 'is not a PNG image';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The logo as the screen and the icons need it: a square PNG. */
export function logoProblems(file: string, shownAs: string): string[] {
  if (!fs.existsSync(file)) return [`${shownAs} is missing; the screen and the icons are drawn from it`];
  const size = pngSize(fs.readFileSync(file));
  if (typeof size === 'string') return [`${shownAs} ${size}`];
  if (size.width !== size.height) return [`${shownAs} is ${size.width} × ${size.height}; it must be square`];
  return [];
}
