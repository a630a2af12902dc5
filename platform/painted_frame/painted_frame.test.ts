import { earlyAudio } from '../player/early_audio';
import { EarlyStream, earlyStreams } from '../player/early_stream';
import { FakeLog } from '../log/fake';
import { paintedFrame } from './painted_frame.web';

describe('the press on the painted frame, pressed again as the app takes over', () => {
  const clicks: string[] = [];
  // What carries the painted frame's mark: the frame itself, and any part held back.
  const marked = new Set<string>();
  let taken: AudioContext | undefined;
  const globals = globalThis as unknown as Record<string, unknown>;
  beforeEach(() => {
    clicks.length = 0;
    marked.clear();
    marked.add('frame');
    taken = undefined;
    // As the disc's press does: its play takes the stream asked for ahead of it.
    const click = (selector: string) => {
      clicks.push(selector);
      earlyStreams.take('http://s/live');
      taken = earlyAudio.take();
    };
    globals.document = {
      querySelector: (selector: string) => {
        if (selector === '#root > [data-kivo-shell]') return marked.has('frame') ? { removeAttribute: () => marked.delete('frame') } : null;
        if (selector === '#root [data-kivo-shell]') return marked.size > 0 ? {} : null;
        return { click: () => click(selector) };
      },
      getElementById: (id: string) => ({ setAttribute: () => marked.add(id), removeAttribute: () => marked.delete(id) }),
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
    expect(marked.size).toBe(0);
    expect(note.stopped).toBe(true);
    expect(aborted()).toBe(hungUp);
    expect(made.closed).toBe(hungUp);
    expect(taken === (made as unknown)).toBe(!hungUp);
  });

  it('a context the replayed press does not take is closed', () => {
    const { made } = noted(100);
    globals.document = { querySelector: (selector: string) => (selector.includes('aria-label') ? { click: () => undefined } : null) };
    paintedFrame.replayEarlyPress();
    expect(made.closed).toBe(true);
  });

  // The links hydrate a task after the disc: a press noted on them waits for them, and presses
  // on them are still noted meanwhile, after a press on the disc too.
  it.each([
    { name: 'a link still held', on: 'links', clickedAtOnce: [] },
    { name: 'the disc, live already', on: null, clickedAtOnce: ['#root [aria-label="Reproducir"]'] },
  ])('a press on $name, while the links are held', ({ on, clickedAtOnce }) => {
    const { note } = noted(100);
    const aborted = askedEarly();
    const doc = globals.document as { querySelector: (selector: string) => unknown };
    const find = doc.querySelector;
    // The pressed control, and whether a held part holds it.
    doc.querySelector = (selector: string) => {
      const found = find(selector) as { click?: () => void } | null;
      const holder = selector.includes('Facebook') ? 'links' : on;
      return found?.click ? { ...found, closest: () => (holder && marked.has(holder) ? {} : null) } : found;
    };
    paintedFrame.holdPart('links');
    paintedFrame.replayEarlyPress();
    expect({ clicks, stopped: note.stopped, aborted: aborted() }).toEqual({ clicks: clickedAtOnce, stopped: false, aborted: false });
    // Then a link, while it is still held.
    note.label = 'Facebook';
    note.at = performance.now();
    paintedFrame.releasePart('links');
    expect({ clicks, stopped: note.stopped, marked: [...marked] }).toEqual({
      clicks: [...clickedAtOnce, '#root [aria-label="Facebook"]'],
      stopped: true,
      marked: [],
    });
  });
});
