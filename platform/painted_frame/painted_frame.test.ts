import { earlyAudio } from '../player/early_audio';
import { EarlyStream, earlyStreams } from '../player/early_stream';
import { FakeLog } from '../log/fake';
import { paintedFrame } from './painted_frame.web';

describe('the press on the painted frame, pressed again as the app takes over', () => {
  const clicks: string[] = [];
  const unmarked: string[] = [];
  let taken: AudioContext | undefined;
  const globals = globalThis as unknown as Record<string, unknown>;
  beforeEach(() => {
    clicks.length = 0;
    unmarked.length = 0;
    taken = undefined;
    // As the disc's press does: its play takes the stream asked for ahead of it.
    const click = (selector: string) => {
      clicks.push(selector);
      earlyStreams.take('http://s/live');
      taken = earlyAudio.take();
    };
    globals.document = {
      querySelector: (selector: string) => ({ click: () => click(selector), removeAttribute: (name: string) => unmarked.push(`${selector} ${name}`) }),
    };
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

  // The page's note, as its script keeps it: stop() closes a context made in the tap and not taken.
  const noted = (ago: number) => {
    const made = { closed: false, close: () => ((made.closed = true), Promise.resolve()) };
    let kept: typeof made | null = made;
    const note = {
      label: 'Reproducir',
      at: performance.now() - ago,
      stopped: false,
      stop: () => {
        note.stopped = true;
        kept?.close();
        kept = null;
      },
      takeAudio: () => {
        const a = kept;
        kept = null;
        return a;
      },
    };
    globals.kivoEarlyPress = note;
    return { note, made };
  };

  it.each([
    { name: 'just now', ago: 100, clicked: ['#root [aria-label="Reproducir"]'], hungUp: false },
    { name: 'too long ago', ago: 6000, clicked: [], hungUp: true },
  ])('a tap $name: the stream asked for ahead of it and the context made in it, let go: $hungUp', ({ ago, clicked, hungUp }) => {
    const { note, made } = noted(ago);
    const aborted = askedEarly();
    paintedFrame.replayEarlyPress();
    expect(clicks).toEqual(clicked);
    // Hydrated, the frame keeps its mark until the app takes it off.
    expect(unmarked).toEqual(['[data-kivo-shell] data-kivo-shell']);
    expect(note.stopped).toBe(true);
    expect(aborted()).toBe(hungUp);
    expect(made.closed).toBe(hungUp);
    expect(taken === (made as unknown)).toBe(!hungUp);
  });

  it('a context the replayed press does not take is closed', () => {
    const { made } = noted(100);
    globals.document = { querySelector: () => ({ click: () => undefined, removeAttribute: () => undefined }) };
    paintedFrame.replayEarlyPress();
    expect(made.closed).toBe(true);
  });
});
