import { IcyDemuxer, parseIcyMetadata, type IcyPiece } from './icy_reader';

describe('parseIcyMetadata', () => {
  // Icecast copies titles verbatim, so quotes and semicolons reach the parser raw.
  test.each<[string, string | Buffer, Record<string, string>]>([
    ['plain title', "StreamTitle='Artist - Song';", { StreamTitle: 'Artist - Song' }],
    ['title and url', "StreamTitle='A - B';StreamUrl='http://x.test/a?b=1';", { StreamTitle: 'A - B', StreamUrl: 'http://x.test/a?b=1' }],
    ['empty title', "StreamTitle='';", { StreamTitle: '' }],
    ['single quotes inside', "StreamTitle='Rock 'n' Roll';", { StreamTitle: "Rock 'n' Roll" }],
    ['double quotes inside', 'StreamTitle=\'Say "hi" - "Yo"\';', { StreamTitle: 'Say "hi" - "Yo"' }],
    ['semicolons inside', "StreamTitle='a; b;c';", { StreamTitle: 'a; b;c' }],
    ['quote-semicolon inside', "StreamTitle='x';y';", { StreamTitle: "x';y" }],
    ['comma', "StreamTitle='Simon, Garfunkel - Mrs. Robinson';", { StreamTitle: 'Simon, Garfunkel - Mrs. Robinson' }],
    ['UTF-8 bytes', Buffer.from("StreamTitle='Björk – Jóga ✓';", 'utf8'), { StreamTitle: 'Björk – Jóga ✓' }],
    ['NUL padding', Buffer.concat([Buffer.from("StreamTitle='Pad';"), Buffer.alloc(14)]), { StreamTitle: 'Pad' }],
    ['no final semicolon', "StreamTitle='abc'", { StreamTitle: 'abc' }],
    ['empty block', '', {}],
    ['all-NUL block', Buffer.alloc(16), {}],
  ])('%s', (_name, input, expected) => {
    expect(parseIcyMetadata(input)).toEqual(expected);
  });
});

/** Builds an ICY body: `metaint` audio bytes, then a block (null = length 0). */
function encodeIcy(audio: Buffer, metaint: number, blocks: (string | null)[]): Buffer {
  const parts: Buffer[] = [];
  blocks.forEach((text, i) => {
    parts.push(audio.subarray(i * metaint, (i + 1) * metaint));
    if (text === null) {
      parts.push(Buffer.from([0]));
    } else {
      const raw = Buffer.from(text, 'utf8');
      const len = Math.ceil(raw.length / 16);
      parts.push(Buffer.from([len]), raw, Buffer.alloc(len * 16 - raw.length));
    }
  });
  parts.push(audio.subarray(blocks.length * metaint));
  return Buffer.concat(parts);
}

describe('IcyDemuxer', () => {
  const metaint = 37;
  const blocks = ["StreamTitle='One';", null, "StreamTitle='Café – \"Two\", 2';StreamUrl='';", null, "StreamTitle='';"];
  // Audio that looks like a length byte or metadata if the demuxer loses count.
  const audio = Buffer.from(Array.from({ length: metaint * blocks.length + 11 }, (_, i) => (i * 7 + 1) % 256));
  const body = encodeIcy(audio, metaint, blocks);

  function run(chunkSize: number): IcyPiece[] {
    const d = new IcyDemuxer(metaint);
    const out: IcyPiece[] = [];
    for (let i = 0; i < body.length; i += chunkSize) out.push(...d.push(body.subarray(i, i + chunkSize)));
    return out;
  }

  test.each([1, 2, 15, metaint, metaint + 1, 64, body.length])('chunks of %i bytes', (size) => {
    const pieces = run(size);
    const gotAudio = Buffer.concat(pieces.flatMap((p) => (p.kind === 'audio' ? [p.data] : [])));
    expect(gotAudio.equals(audio)).toBe(true);

    const meta = pieces.flatMap((p) => (p.kind === 'audio' ? [] : [p]));
    expect(meta.map((p) => (p.kind === 'metadata' ? p.fields.StreamTitle : null))).toEqual(
      blocks.map((b) => (b === null ? null : parseIcyMetadata(b).StreamTitle)),
    );
    // Each block sits after exactly k * metaint audio bytes.
    expect(meta.map((p) => p.audioOffset)).toEqual(blocks.map((_, i) => (i + 1) * metaint));
  });

  test('rejects a missing or zero metaint', () => {
    expect(() => new IcyDemuxer(0)).toThrow(/metaint/);
    expect(() => new IcyDemuxer(Number.NaN)).toThrow(/metaint/);
  });
});
