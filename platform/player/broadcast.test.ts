import { TextBroadcast } from './broadcast';
import { PlatformError } from './types';

function record(stream: TextBroadcast) {
  const seen: string[] = [];
  const stop = stream.listen({
    next: (v) => seen.push(`next ${v}`),
    error: (e) => seen.push(`error ${e instanceof PlatformError ? e.code : String(e)}`),
    done: () => seen.push('done'),
  });
  return { seen, stop };
}

describe('TextBroadcast', () => {
  it('every listener sees only the events after it began to listen', () => {
    const stream = new TextBroadcast();
    stream.emit('loading');
    const early = record(stream);
    stream.emit('playing');
    const late = record(stream);
    stream.emit('paused');
    expect(early.seen).toEqual(['next playing', 'next paused']);
    expect(late.seen).toEqual(['next paused']);
  });

  it('an error does not end the stream; a value that is not text arrives as an error', () => {
    const stream = new TextBroadcast();
    const { seen } = record(stream);
    stream.fail(new Error('x'));
    stream.emit(42);
    stream.emit(undefined);
    stream.emit('playing');
    expect(seen).toEqual(['error Error: x', 'error not-text', 'error not-text', 'next playing']);
  });

  it('stops delivering after unsubscribe, and ends once', () => {
    const stream = new TextBroadcast();
    const a = record(stream);
    const b = record(stream);
    a.stop();
    stream.emit('playing');
    stream.end();
    stream.end();
    stream.emit('paused');
    expect(a.seen).toEqual([]);
    expect(b.seen).toEqual(['next playing', 'done']);
    expect(record(stream).seen).toEqual(['done']);
  });

  it('one listener object subscribed twice gets each event twice and unsubscribes independently', () => {
    const stream = new TextBroadcast();
    const seen: string[] = [];
    const listener = { next: (v: string) => seen.push(v) };
    const stopFirst = stream.listen(listener);
    stream.listen(listener);
    stream.emit('a');
    stopFirst();
    stream.emit('b');
    expect(seen).toEqual(['a', 'a', 'b']);
  });
});
