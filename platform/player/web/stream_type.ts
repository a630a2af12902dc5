/**
 * What a stream is, from its first bytes: servers send MP3 as application/octet-stream, with
 * no type, or as audio/aac, and the player's parser goes by the type alone. Browsers sniff a
 * media element's stream; the titled path has to do the same.
 */
import { mpegFrame } from '../rules/mpeg_frame';

/** The containers the player's parser reads, each with the word it looks for in the type. */
export type StreamKind = 'aac' | 'mpeg' | 'flac' | 'ogg';

/** In the parser's order: "audio/aacp" is AAC, "audio/mpeg" MPEG, "audio/x-flac" FLAC. */
const KINDS: readonly StreamKind[] = ['aac', 'mpeg', 'flac', 'ogg'];

const TYPE_OF: Record<StreamKind, string> = {
  aac: 'audio/aac',
  mpeg: 'audio/mpeg',
  flac: 'audio/flac',
  ogg: 'application/ogg',
};

/** How far to look: well past an ID3 tag's start, within any sensible ICY interval. */
export const SNIFF_BYTES = 4096;

/** The kind the player's parser would read a declared type as, if any. */
export function declaredKind(type: string | null | undefined): StreamKind | undefined {
  const text = type ?? '';
  return KINDS.find((kind) => text.includes(kind));
}

/** The type to hand the parser: the declared one unless the bytes say it is something else. */
export function playableType(declared: string | null | undefined, sniffed: StreamKind | undefined): string | undefined {
  if (!sniffed || declaredKind(declared) === sniffed) return declared ?? undefined;
  return TYPE_OF[sniffed];
}

/** The length of the MPEG audio frame whose header starts at `at`, or undefined if there is none. */
const mpegFrameLength = (b: Uint8Array, at: number): number | undefined => mpegFrame(b, at)?.length;

/** The length of the ADTS frame whose header starts at `at`, or undefined if there is none. */
function adtsFrameLength(b: Uint8Array, at: number): number | undefined {
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1]! & 0xf6) !== 0xf0) return undefined;
  if (((b[at + 2]! >> 2) & 0xf) > 12) return undefined; // sampling frequency index
  const length = ((b[at + 3]! & 3) << 11) | (b[at + 4]! << 3) | (b[at + 5]! >> 5);
  return length >= 7 ? length : undefined;
}

function startsWith(b: Uint8Array, at: number, text: string): boolean {
  return [...text].every((char, i) => b[at + i] === char.charCodeAt(0));
}

/** Past an ID3v2 tag at the start, if there is one (its size is four 7-bit bytes). */
function afterId3(b: Uint8Array): number {
  if (!startsWith(b, 0, 'ID3') || b.length < 10) return 0;
  return 10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!);
}

/**
 * The kind the bytes are, once they show it: an Ogg page or a FLAC stream at the start, or two
 * MPEG audio or ADTS frames back to back (a stream may start mid-frame, and one header-shaped
 * pair of bytes proves nothing). Undefined until then, and for anything else.
 */
export function sniffStreamKind(bytes: Uint8Array): StreamKind | undefined {
  if (startsWith(bytes, 0, 'OggS')) return 'ogg';
  if (startsWith(bytes, 0, 'fLaC')) return 'flac';
  for (let at = afterId3(bytes); at + 4 <= bytes.length; at++) {
    if (bytes[at] !== 0xff) continue;
    const mpeg = mpegFrameLength(bytes, at);
    if (mpeg !== undefined && mpegFrameLength(bytes, at + mpeg) !== undefined) return 'mpeg';
    const adts = adtsFrameLength(bytes, at);
    if (adts !== undefined && adtsFrameLength(bytes, at + adts) !== undefined) return 'aac';
  }
  return undefined;
}
