/**
 * What a stream is, from its first bytes: servers send MP3 as application/octet-stream, with
 * no type, or as audio/aac, and the player's parser goes by the type alone. Browsers sniff a
 * media element's stream; the titled path has to do the same.
 */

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

// Bit rates in kbit/s by bit-rate index: MPEG-1 layers I, II, III, then MPEG-2/2.5 layer I and II/III.
const BITRATES = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const SAMPLE_RATES = [44100, 48000, 32000];

/** The length of the MPEG audio frame whose header starts at `at`, or undefined if there is none. */
function mpegFrameLength(b: Uint8Array, at: number): number | undefined {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) return undefined;
  const version = (b[at + 1]! >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = 4 - ((b[at + 1]! >> 1) & 3); // 1..3; 4 is ADTS's "layer 0"
  const bitrateIndex = b[at + 2]! >> 4;
  const rateIndex = (b[at + 2]! >> 2) & 3;
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const mpeg1 = version === 3;
  const table = mpeg1 ? layer - 1 : layer === 1 ? 3 : 4;
  const bitrate = BITRATES[table]![bitrateIndex]! * 1000;
  const sampleRate = SAMPLE_RATES[rateIndex]! / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (b[at + 2]! >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  const perFrame = layer === 3 && !mpeg1 ? 72 : 144;
  return Math.floor((perFrame * bitrate) / sampleRate) + padding;
}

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
