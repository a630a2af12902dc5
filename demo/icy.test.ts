import fs from 'node:fs';
import path from 'node:path';

import { IcyDemuxer, type IcyPiece } from '../rigs/station/icy_reader';
import { icyMetadataBlock, IcyInterleaver, mp3Frames } from './icy';

const loop = fs.readFileSync(path.join(__dirname, 'loop.mp3'));

describe('mp3Frames', () => {
  it('splits the shipped loop into 8.36 s of 44.1 kHz frames, every byte accounted for', () => {
    const frames = mp3Frames(loop);
    expect(frames).toHaveLength(320);
    expect(frames.every((f) => f.samples === 1152 && f.sampleRate === 44100)).toBe(true);
    expect(Buffer.concat(frames.map((f) => f.data)).equals(loop)).toBe(true);
  });

  it.each([
    { name: 'an ID3 tag in front', file: Buffer.concat([Buffer.from('ID3\x04\0\0\0\0\0\0'), loop]), error: /no MP3 frame at byte 0/ },
    { name: 'a last frame cut short', file: loop.subarray(0, loop.length - 10), error: /cut short/ },
    { name: 'nothing at all', file: Buffer.alloc(0), error: /no MP3 frames/ },
  ])('refuses $name', ({ file, error }) => {
    expect(() => mp3Frames(file)).toThrow(error);
  });
});

describe('icyMetadataBlock', () => {
  const text = (block: Buffer) => block.subarray(1).toString('utf8').replace(/\0+$/, '');

  it.each([
    { name: 'a short title, padded to 16', title: 'A - B', units: 2 },
    { name: 'a title that fills whole units', title: 'x'.repeat(16 - "StreamTitle='';".length), units: 1 },
    { name: 'accents count as their UTF-8 bytes', title: 'Ñandú – Canción', units: 3 },
    { name: 'no title', title: '', units: 1 },
  ])('$name', ({ title, units }) => {
    const block = icyMetadataBlock(title);
    expect(block[0]).toBe(units);
    expect(block).toHaveLength(1 + units * 16);
    expect(text(block)).toBe(`StreamTitle='${title}';`);
  });

  it('cuts a title too long for one block at a whole character', () => {
    const block = icyMetadataBlock('ñ'.repeat(3000));
    expect(block[0]).toBe(255);
    const body = text(block);
    expect(body).toMatch(/^StreamTitle='ñ+';$/);
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(255 * 16);
  });
});

describe('IcyInterleaver', () => {
  const METAINT = 100;
  const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  function demux(bytes: Buffer) {
    const pieces: IcyPiece[] = new IcyDemuxer(METAINT).push(bytes);
    return {
      audio: Buffer.concat(pieces.flatMap((p) => (p.kind === 'audio' ? [p.data] : []))),
      blocks: pieces.flatMap((p) =>
        p.kind === 'audio' ? [] : [{ at: p.audioOffset, title: p.kind === 'metadata' ? p.fields.StreamTitle : null }],
      ),
    };
  }

  it.each([
    { name: 'one chunk', sizes: [1000] },
    { name: 'chunks that end on the interval', sizes: [100, 200, 700] },
    { name: 'chunks that straddle it', sizes: [37, 163, 1, 99, 450, 250] },
    { name: 'byte by byte', sizes: Array.from({ length: 1000 }, () => 1) },
  ])('$name: a block after every interval, the title only when it changes', ({ sizes }) => {
    const out = new IcyInterleaver(METAINT);
    const sent: Buffer[] = [];
    // The title changes after 550 bytes: a chunk that straddles that is sent in two.
    let at = 0;
    for (const size of sizes) {
      const spans: [number, number][] = at < 550 && at + size > 550 ? [[at, 550], [550, at + size]] : [[at, at + size]];
      for (const [from, to] of spans) sent.push(out.push(audio.subarray(from, to), from < 550 ? 'First' : 'Second'));
      at += size;
    }
    const got = demux(Buffer.concat(sent));
    expect(got.audio.equals(audio)).toBe(true);
    expect(got.blocks.map((b) => b.at)).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    const titles = got.blocks.map((b) => b.title);
    expect(titles).toEqual(['First', null, null, null, null, 'Second', null, null, null, null]);
  });

  it('refuses an interval that is not a positive whole number', () => {
    expect(() => new IcyInterleaver(0)).toThrow(/bad metadata interval/);
  });
});
