/**
 * @jest-environment node
 */
import { firstFrame, mp3FrameLength } from './aligned_stream';

// MPEG-1 Layer III, 128 kbps, 44.1 kHz: 417 bytes, 418 with padding.
const header = (padding: boolean) => [0xff, 0xfb, padding ? 0x92 : 0x90, 0x64];
/**
 * A header and then zeros, so no sync word can turn up inside the body. 144 × 128000 / 44100 is
 * 417.96, cut to 417; padding adds one byte. An array is returned so that frames can be spread
 * into one stream.
 */
const frame = (padding = false) => {
  const f = new Uint8Array(padding ? 418 : 417);
  f.set(header(padding));
  return [...f];
};

describe('cutting an MP3 stream on a frame boundary', () => {
  it.each([
    { name: 'a plain frame', bytes: header(false), length: 417 },
    { name: 'a padded frame', bytes: header(true), length: 418 },
    { name: 'MPEG-2, 64 kbps, 22.05 kHz', bytes: [0xff, 0xf3, 0x80, 0x64], length: 208 },
    { name: 'no sync word', bytes: [0xfe, 0xfb, 0x90, 0x64], length: 0 },
    { name: 'a reserved version', bytes: [0xff, 0xeb, 0x90, 0x64], length: 0 },
    { name: 'Layer II', bytes: [0xff, 0xfd, 0x90, 0x64], length: 0 },
    { name: 'a free-format bitrate', bytes: [0xff, 0xfb, 0x00, 0x64], length: 0 },
    { name: 'a reserved sample rate', bytes: [0xff, 0xfb, 0x9c, 0x64], length: 0 },
  ])('$name is $length bytes long', ({ bytes, length }) => {
    expect(mp3FrameLength(Uint8Array.from(bytes), 0)).toBe(length);
  });

  it.each([
    { name: 'from the first byte', stream: [...frame(), ...frame(true), ...frame()], at: 0 },
    // A burst that starts mid-frame, with a false sync word in the partial frame.
    { name: 'after a partial frame', stream: [0x12, 0xff, 0xfb, 0x90, 0x00, ...frame(), ...frame(), ...frame()], at: 5 },
    { name: 'not before three frames in step have arrived', stream: [0x00, ...frame(), ...frame()], at: -1 },
  ])('finds the first whole frame $name', ({ stream, at }) => {
    // In the second case the header at 1 points to a next one at 418, where there are only zeros,
    // so the search moves on to 5. In the third, two frames end at 835 with no third header after
    // them: -1.
    expect(firstFrame(Uint8Array.from(stream))).toBe(at);
  });
});
