import { EarlyStream, earlyStreams } from '../player/early_stream';
import { FakeLog } from '../log/fake';
import { paintedFrame } from './painted_frame.web';

describe('the press on the painted frame, pressed again as the app takes over', () => {
  const clicks: string[] = [];
  const globals = globalThis as unknown as Record<string, unknown>;
  beforeEach(() => {
    clicks.length = 0;
    // As the disc's press does: its play takes the stream asked for ahead of it.
    const click = (selector: string) => {
      clicks.push(selector);
      earlyStreams.take('http://s/live');
    };
    globals.document = { querySelector: (selector: string) => ({ click: () => click(selector) }) };
    globals.CSS = { escape: (s: string) => s };
    globals.navigator = {};
  });
  afterEach(() => {
    delete globals.document;
    delete globals.CSS;
    delete globals.navigator;
    delete globals.kivoEarlyPress;
  });

  const askedEarly = () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    const network = (_url: string, init?: RequestInit) => {
      signals.push(init?.signal);
      return Promise.resolve({} as Response);
    };
    earlyStreams.park(new EarlyStream('http://s/live', network, new FakeLog()));
    return () => signals[0]?.aborted;
  };

  it.each([
    { name: 'just now', ago: 100, clicked: ['#root [aria-label="Reproducir"]'], hungUp: false },
    { name: 'too long ago', ago: 6000, clicked: [], hungUp: true },
  ])('a tap $name: the stream asked for ahead of it, hung up: $hungUp', ({ ago, clicked, hungUp }) => {
    let stopped = false;
    globals.kivoEarlyPress = { label: 'Reproducir', at: performance.now() - ago, stop: () => (stopped = true) };
    const aborted = askedEarly();
    paintedFrame.replayEarlyPress();
    expect(clicks).toEqual(clicked);
    expect(stopped).toBe(true);
    expect(aborted()).toBe(hungUp);
  });
});
