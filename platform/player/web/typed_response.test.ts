/*
 * Feeds withPlayableType a response whose body counts its reads, then checks the resulting type,
 * how far it read ahead and that no byte is lost. The count matters as much as the type, since
 * reading too far would delay the start of the sound.
 */
import { withPlayableType } from './typed_response';

const mp3 = Uint8Array.from([0xff, 0xfb, 0x90, 0x00, ...new Array<number>(413).fill(0)]);
const twoFrames = Uint8Array.from([...mp3, ...mp3]);

/** A response whose body hands out the given chunks one read at a time, counting the reads. */
function answer(chunks: Uint8Array[], headers: Record<string, string>, status = 200) {
  const seen = { reads: 0 };
  const body = new ReadableStream<Uint8Array>({
    // With a highWaterMark of 0 this runs when a reader asks, not ahead of it. The pull that finds
    // no chunk and closes the body is counted too.
    pull(controller) {
      const chunk = chunks[seen.reads++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  }, { highWaterMark: 0 });
  return { response: new Response(body, { status, headers }), seen };
}

const bodyOf = async (response: Response) => new Uint8Array(await response.arrayBuffer());

describe('withPlayableType', () => {
  it('types the stream by its first chunk, reads no further ahead, and hands every byte on', async () => {
    const { response, seen } = answer([twoFrames, mp3], { 'content-type': 'application/octet-stream', 'icy-metaint': '16000' });
    const typed = await withPlayableType(response);
    expect(seen.reads).toBe(1);
    expect(typed.headers.get('content-type')).toBe('audio/mpeg');
    expect(typed.headers.get('icy-metaint')).toBe('16000');
    expect(await bodyOf(typed)).toEqual(Uint8Array.from([...twoFrames, ...mp3]));
  });

  it('never reads past the first title block, and leaves a type it cannot tell', async () => {
    const junk = new Uint8Array(100).fill(0x20);
    const { response, seen } = answer([junk, junk, junk, junk], { 'content-type': 'audio/mpeg', 'icy-metaint': '250' });
    const typed = await withPlayableType(response);
    // The limit is the metaint of 250: after chunks of 100 the size is 100, 200, then 300, which
    // ends the loop with the fourth chunk unread.
    expect(seen.reads).toBe(3);
    expect(typed.headers.get('content-type')).toBe('audio/mpeg');
    expect((await bodyOf(typed)).length).toBe(400);
  });

  it('a stream that ends before it tells still hands on what came', async () => {
    const { response } = answer([mp3], {});
    const typed = await withPlayableType(response);
    expect(typed.headers.get('content-type')).toBeNull();
    expect(await bodyOf(typed)).toEqual(mp3);
  });

  it('leaves an error answer alone', async () => {
    const { response: notFound } = answer([], { 'content-type': 'text/html' }, 404);
    // The very same object must come back, since wrapping it would already have taken its body.
    expect(await withPlayableType(notFound)).toBe(notFound);
  });
});
