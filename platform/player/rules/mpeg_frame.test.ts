/*
 * Feeds the header parser four-byte arrays at offset 0: one table pairs headers with the exact
 * frame they must give, the other holds headers that must give none.
 */
import { mpegFrame } from './mpeg_frame';

describe('an MPEG audio frame header', () => {
  it.each([
    { name: 'MPEG-1 layer III, 128 kbit/s, 44.1 kHz', header: [0xff, 0xfb, 0x90, 0x00], frame: { layer: 3, length: 417, samples: 1152, sampleRate: 44100 } },
    { name: 'the same, padded', header: [0xff, 0xfb, 0x92, 0x00], frame: { layer: 3, length: 418, samples: 1152, sampleRate: 44100 } },
    { name: 'MPEG-2 layer III, 64 kbit/s, 22.05 kHz', header: [0xff, 0xf3, 0x80, 0x00], frame: { layer: 3, length: 208, samples: 576, sampleRate: 22050 } },
    { name: 'MPEG-2.5 layer III, 8 kbit/s, 8 kHz', header: [0xff, 0xe3, 0x18, 0x00], frame: { layer: 3, length: 72, samples: 576, sampleRate: 8000 } },
    { name: 'MPEG-1 layer II, 192 kbit/s, 48 kHz', header: [0xff, 0xfd, 0xa4, 0x00], frame: { layer: 2, length: 576, samples: 1152, sampleRate: 48000 } },
    { name: 'MPEG-1 layer I, 384 kbit/s, 32 kHz', header: [0xff, 0xff, 0xc8, 0x00], frame: { layer: 1, length: 576, samples: 384, sampleRate: 32000 } },
  ])('$name', ({ header, frame }) => {
    expect(mpegFrame(Uint8Array.from(header), 0)).toEqual(frame);
  });

  // Each header breaks a single rule and is otherwise readable, so a failing case points at its
  // check.
  it.each([
    { name: 'no sync', header: [0xfe, 0xfb, 0x90, 0x00] },
    { name: 'the reserved version', header: [0xff, 0xeb, 0x90, 0x00] },
    { name: "ADTS's layer 0", header: [0xff, 0xf1, 0x50, 0x80] },
    { name: 'the free bit rate', header: [0xff, 0xfb, 0x00, 0x00] },
    { name: 'the bad bit rate', header: [0xff, 0xfb, 0xf0, 0x00] },
    { name: 'the reserved sample rate', header: [0xff, 0xfb, 0x9c, 0x00] },
    { name: 'a header cut short', header: [0xff, 0xfb, 0x90] },
  ])('none with $name', ({ header }) => {
    expect(mpegFrame(Uint8Array.from(header), 0)).toBeUndefined();
  });
});
