/*
 * Checks how a stream gets its type, on bytes built by hand. The small builders make frames of
 * exact length, because the sniffer accepts a frame only when a second header stands where the
 * first frame ends. The second table sets a declared type against a sniffed kind and checks which
 * of them wins.
 */
import { playableType, sniffStreamKind } from './stream_type';

/**
 * A string part becomes one byte per character, so it must stay within single-byte characters.
 */
const bytes = (...parts: (number[] | Uint8Array | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : [...part])));
/**
 * The length counts the header too and must not be smaller than it, since a negative array length
 * throws.
 */
const padded = (header: number[], length: number) => [...header, ...new Array<number>(length - header.length).fill(0)];
// MPEG-1 layer III, 128 kbit/s, 44.1 kHz: 417 bytes. MPEG-2 layer III, 64 kbit/s, 22.05 kHz: 208.
const mp3 = padded([0xff, 0xfb, 0x90, 0x00], 417);
/**
 * 0x92 is 0x90 with the padding bit set, so the next header stands at 418 instead of 417.
 */
const mp3Padded = padded([0xff, 0xfb, 0x92, 0x00], 418);
const mpeg2 = padded([0xff, 0xf3, 0x80, 0x00], 208);
/**
 * The frame length is spread over bytes 3 to 5: 371 gives 0x80, 46 and 0x7f, which read back as 46
 * * 8 + 3.
 */
const adts = (length: number) => padded([0xff, 0xf1, 0x50, 0x80 | (length >> 11), (length >> 3) & 0xff, ((length & 7) << 5) | 0x1f, 0xfc], length);

describe('sniffStreamKind', () => {
  it.each([
    { name: 'two MP3 frames', stream: bytes(mp3, mp3), kind: 'mpeg' },
    { name: 'a padded frame, then another', stream: bytes(mp3Padded, mp3), kind: 'mpeg' },
    { name: 'MPEG-2 layer III', stream: bytes(mpeg2, mpeg2), kind: 'mpeg' },
    // A server's burst may start anywhere in a frame, and frame data holds stray 0xFF bytes.
    { name: 'MP3 joined mid-frame', stream: bytes([0x12, 0xff, 0xfb, 0x90, 0xff, 0x00], mp3, mp3), kind: 'mpeg' },
    { name: 'MP3 after an ID3 tag holding a sync', stream: bytes('ID3', [4, 0, 0, 0, 0, 0, 8], [0xff, 0xfb, 0x90, 0, 0, 0, 0, 0], mp3, mp3), kind: 'mpeg' },
    { name: 'two ADTS frames', stream: bytes(adts(371), adts(364)), kind: 'aac' },
    { name: 'ADTS joined mid-frame', stream: bytes([0x00, 0x41, 0xff], adts(300), adts(300)), kind: 'aac' },
    { name: 'an Ogg page', stream: bytes('OggS', [0, 2]), kind: 'ogg' },
    { name: 'native FLAC', stream: bytes('fLaC', [0, 0, 0, 34]), kind: 'flac' },
    // Not yet, or never: one header proves nothing.
    { name: 'one MP3 frame and no more yet', stream: bytes(mp3), kind: undefined },
    { name: 'an error page', stream: bytes('<html><body>Not Found</body></html>'), kind: undefined },
    { name: 'a reserved MPEG version', stream: bytes(padded([0xff, 0xeb, 0x90, 0x00], 417), padded([0xff, 0xeb, 0x90, 0x00], 417)), kind: undefined },
    { name: 'nothing', stream: bytes(), kind: undefined },
  ])('$name', ({ stream, kind }) => {
    expect(sniffStreamKind(stream)).toBe(kind);
  });
});

describe('playableType', () => {
  // The declared type is matched by the word it contains: 'audio/mp3' has no 'mpeg' in it and is
  // replaced, while 'audio/aacp' contains 'aac' and stays.
  it.each([
    { declared: 'application/octet-stream', sniffed: 'mpeg', type: 'audio/mpeg' },
    { declared: null, sniffed: 'aac', type: 'audio/aac' },
    { declared: 'audio/aac', sniffed: 'mpeg', type: 'audio/mpeg' },
    { declared: 'audio/mpeg', sniffed: 'aac', type: 'audio/aac' },
    { declared: 'audio/mp3', sniffed: 'mpeg', type: 'audio/mpeg' },
    { declared: 'audio/opus', sniffed: 'ogg', type: 'application/ogg' },
    // What the type already says right is kept, parameters and all.
    { declared: 'audio/mpeg', sniffed: 'mpeg', type: 'audio/mpeg' },
    { declared: 'audio/aacp', sniffed: 'aac', type: 'audio/aacp' },
    { declared: 'audio/ogg; codecs=opus', sniffed: 'ogg', type: 'audio/ogg; codecs=opus' },
    // Bytes that tell nothing change nothing.
    { declared: 'audio/mpeg', sniffed: undefined, type: 'audio/mpeg' },
    { declared: null, sniffed: undefined, type: undefined },
  ] as const)('$declared read as $sniffed: $type', ({ declared, sniffed, type }) => {
    expect(playableType(declared, sniffed)).toBe(type);
  });
});
