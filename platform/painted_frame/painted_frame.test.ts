/**
 * The app's take-over, on the page's real painted frame: the home screen rendered as the export
 * renders it, in a DOM of its own.
 */
import { JSDOM } from 'jsdom';

import { PAINTED, type PagePress } from '../../web_start/contract';
import { loadRenderer, markPainted } from '../../web_start/at_export/web_shell';
import { FakeLog } from '../log/fake';
import { earlyAudio } from '../player/early_audio';
import { EarlyStream, earlyStreams } from '../player/early_stream';
import { paintedFrame } from './painted_frame.web';

let frame: string;

beforeAll(async () => {
  const render = await loadRenderer();
  // As the export writes it: React's image preloads go to the head.
  frame = markPainted(render({ width: 390, height: 844 }).html.replace(/^(<link [^>]*\/>)+/, ''));
}, 60_000);

const globals = globalThis as unknown as Record<string, unknown>;
let dom: JSDOM;
/** The controls clicked, by id, in order. */
let clicks: string[];
let taken: AudioContext | undefined;

beforeEach(() => {
  dom = new JSDOM(`<!doctype html><html><body><div id="root">${frame}</div></body></html>`);
  clicks = [];
  taken = undefined;
  const { document } = dom.window;
  document.addEventListener('click', (event) => {
    const control = (event.target as Element).closest('[data-testid]')?.getAttribute('data-testid');
    if (control) clicks.push(control);
    // As the disc's play does: it takes the stream asked for ahead of it, and the tap's context.
    if (control === 'play') {
      earlyStreams.take('http://s/live');
      taken = earlyAudio.take();
    }
  });
  globals.window = dom.window;
  globals.document = document;
  globals.navigator = {};
});

afterEach(() => {
  earlyStreams.drop();
  earlyAudio.drop();
  delete globals.window;
  delete globals.document;
  delete globals.navigator;
});

const painted = () => [...dom.window.document.querySelectorAll(`[${PAINTED}]`)].map((e) => e.id || 'frame');

function askedEarly() {
  const signals: (AbortSignal | null | undefined)[] = [];
  const network = (_url: string, init?: RequestInit) => {
    signals.push(init?.signal);
    return Promise.resolve({} as Response);
  };
  earlyStreams.park(new EarlyStream('http://s/live', network, new FakeLog()));
  return () => signals[0]?.aborted;
}

/** The page's note, as its head script keeps it: stop() closes a context made in the tap and not taken. */
function noted(control: PagePress['control'], ago: number) {
  const made = { closed: false, close: () => ((made.closed = true), Promise.resolve()) };
  let kept: typeof made | null = made;
  const note = {
    control,
    at: performance.now() - ago,
    stopped: false,
    stop: () => {
      note.stopped = true;
      void kept?.close();
      kept = null;
    },
    takeAudio: () => {
      const a = kept;
      kept = null;
      return a as unknown as AudioContext | null;
    },
  };
  dom.window.kivoEarlyPress = note;
  return { note, made };
}

describe('the press on the painted frame, pressed again as the app takes over', () => {
  it('the frame shows every control by its id', () => {
    const ids = [...dom.window.document.querySelectorAll('#root [data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(ids).toEqual(expect.arrayContaining(['share', 'play', 'volume', 'facebook', 'youtube']));
  });

  it.each([
    { name: 'just now', ago: 100, clicked: ['play'], hungUp: false },
    { name: 'too long ago', ago: 6000, clicked: [], hungUp: true },
  ])('a tap $name: the stream asked for ahead of it and the context made in it, let go: $hungUp', ({ ago, clicked, hungUp }) => {
    const { note, made } = noted('play', ago);
    const aborted = askedEarly();
    paintedFrame.replayEarlyPress();
    expect(clicks).toEqual(clicked);
    // Hydrated, the frame keeps its mark until the app takes it off.
    expect(painted()).toEqual([]);
    expect(note.stopped).toBe(true);
    expect(aborted()).toBe(hungUp);
    expect(made.closed).toBe(hungUp);
    expect(taken === (made as unknown)).toBe(!hungUp);
    expect(dom.window.kivoEarlyPress).toBeUndefined();
  });

  it('a context the replayed press does not take is closed', () => {
    const { made } = noted('share', 100);
    paintedFrame.replayEarlyPress();
    expect(clicks).toEqual(['share']);
    expect(made.closed).toBe(true);
  });

  // The links hydrate a task after the disc: a press noted on them waits for them, and presses
  // on them are still noted meanwhile, after a press on the disc too.
  it.each([
    { name: 'a link still held', on: 'facebook', clickedAtOnce: [] },
    { name: 'the disc, live already', on: 'play', clickedAtOnce: ['play'] },
  ] as const)('a press on $name, while the links are held', ({ on, clickedAtOnce }) => {
    const { note } = noted(on, 100);
    const aborted = askedEarly();
    paintedFrame.holdPart('social-links');
    paintedFrame.replayEarlyPress();
    expect({ clicks, stopped: note.stopped, aborted: aborted(), painted: painted() }).toEqual({
      clicks: clickedAtOnce,
      stopped: false,
      aborted: false,
      painted: ['social-links'],
    });
    // Then a link, while it is still held.
    note.control = 'youtube';
    note.at = performance.now();
    paintedFrame.releasePart('social-links');
    expect({ clicks, stopped: note.stopped, painted: painted() }).toEqual({
      clicks: [...clickedAtOnce, 'youtube'],
      stopped: true,
      painted: [],
    });
  });
});
