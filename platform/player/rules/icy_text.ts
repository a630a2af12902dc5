/**
 * ICY titles on the web. The library decodes metadata with one fixed encoding. We have it
 * read windows-1252, which gives every byte its own character, so the bytes can be had back.
 * Then, as Media3's IcyDecoder does on Android, a title is UTF-8 when it is valid UTF-8, and
 * Latin-1 otherwise: many older stations still send ISO-8859-1. Browsers read "ISO-8859-1" as
 * windows-1252 (WHATWG), which also draws the curly quotes and dashes such stations send.
 */
export const ICY_LIBRARY_ENCODING = 'windows-1252';

/**
 * Where windows-1252 differs from Latin-1: the characters of bytes 0x80 to 0x9F, from the
 * WHATWG index (the five bytes it leaves undefined decode as the C1 control of that number).
 */
const HIGH_CONTROLS = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const byteOf = new Map<string, number>([...HIGH_CONTROLS].map((char, i) => [char, 0x80 + i]));

/** The bytes the station sent, from the library's windows-1252 decoding of them. */
export function icyBytes(decoded: string): Uint8Array {
  // A character no byte decodes to cannot come from that decoding; keep it as UTF-8.
  const parts = [...decoded].map((char) => {
    const code = char.codePointAt(0) ?? 0;
    const byte = byteOf.get(char) ?? (code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : undefined);
    return byte === undefined ? [...new TextEncoder().encode(char)] : [byte];
  });
  return Uint8Array.from(parts.flat());
}

/** The title as the station meant it: UTF-8 when valid, else Latin-1. */
export function decodeIcyTitle(decoded: string): string {
  const bytes = icyBytes(decoded);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decoded;
  }
}

/**
 * Media3's IcyInfo.toString() form, which the title parsing reads outside iOS;
 * the browser player hands titles on exactly as the Android one does.
 */
export function icyAnnouncement(title: string, url: string | undefined, rawLength: number): string {
  return `ICY: title="${title}", url="${url ?? 'null'}", rawMetadata.length="${rawLength}"`;
}
