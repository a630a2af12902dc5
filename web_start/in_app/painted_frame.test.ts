/**
 * The press noted on the page's painted frame, pressed again once the app has drawn over it: on
 * the home screen as the export renders it (the app's first render, the same markup), in a DOM of
 * its own.
 */
import { JSDOM } from 'jsdom';

import type { PagePress, PageStream } from '../contract';
import { loadRenderer } from '../at_export/web_shell';
import { FakeLog } from '../../platform/log/fake';
import { EarlyStream } from '../../platform/player/web/early_stream';
import { socialLinks } from '../../src/home/widgets/social_links';
import { StartHandoff } from './handoff';
import { paintedFrame } from './painted_frame';

let drawn: string;

beforeAll(async () => {
  const render = await loadRenderer();
  // React's image preloads go to the head.
  drawn = render({ width: 390, height: 844 }).html.replace(/^(<link [^>]*\/>)+/, '');
}, 60_000);

const globals = globalThis as unknown as Record<string, unknown>;
let dom: JSDOM;
/** The controls clicked, by id, in order. */
let clicks: string[];
let taken: AudioContext | undefined;
let takenStream: EarlyStream | undefined;
let handoff: StartHandoff;
/** Streams the hand-over asked the network for. */
let networkAsked: string[];

beforeEach(() => {
  dom = new JSDOM(`<!doctype html><html><body><div id="root">${drawn}</div></body></html>`);
  clicks = [];
  taken = undefined;
  takenStream = undefined;
  networkAsked = [];
  handoff = new StartHandoff(new FakeLog(), (url) => {
    networkAsked.push(url);
    return Promise.resolve({ network: true } as unknown as Response);
  });
  const { document } = dom.window;
  document.addEventListener('click', (event) => {
    const control = (event.target as Element).closest('[data-testid]')?.getAttribute('data-testid');
    if (control) clicks.push(control);
    // As the disc's play does: it takes the stream asked for ahead of it, and the tap's context.
    if (control === 'play') {
      takenStream = handoff.stream.take('http://s/live');
      taken = handoff.audio.take();
    }
  });
  globals.window = dom.window;
  globals.document = document;
  globals.navigator = {};
});

afterEach(() => {
  handoff.drop();
  delete globals.window;
  delete globals.document;
  delete globals.navigator;
});

function askedEarly() {
  const signals: (AbortSignal | null | undefined)[] = [];
  const network = (_url: string, init?: RequestInit) => {
    signals.push(init?.signal);
    return Promise.resolve({} as Response);
  };
  handoff.stream.park(new EarlyStream('http://s/live', network, new FakeLog()));
  return () => signals[0]?.aborted;
}

/** The page's note, as its head script keeps it: stop() closes a context made in the tap and not taken. */
function noted(control: PagePress['control'], ago: number, stream: PageStream | null = null) {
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
    takeStream: () => {
      const s = stream;
      stream = null;
      return s;
    },
  };
  dom.window.kivoEarlyPress = note;
  return { note, made };
}

describe('the press on the painted frame, pressed again once the app has drawn over it', () => {
  it('the screen shows every control by its id', () => {
    const ids = [...dom.window.document.querySelectorAll('#root [data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(ids).toEqual(expect.arrayContaining(['share', 'play', 'volume', ...socialLinks().map((l) => l.control)]));
  });

  it.each([
    { name: 'just now', ago: 100, clicked: ['play'], hungUp: false },
    { name: 'too long ago', ago: 6000, clicked: [], hungUp: true },
  ])('a tap $name: the stream asked for ahead of it and the context made in it, let go: $hungUp', ({ ago, clicked, hungUp }) => {
    const { note, made } = noted('play', ago);
    const aborted = askedEarly();
    paintedFrame.replayEarlyPress(handoff);
    expect(clicks).toEqual(clicked);
    expect(note.stopped).toBe(true);
    expect(aborted()).toBe(hungUp);
    expect(made.closed).toBe(hungUp);
    expect(taken === (made as unknown)).toBe(!hungUp);
    expect(dom.window.kivoEarlyPress).toBeUndefined();
  });

  // The tap came once the app's code had started, so none was parked as it started.
  it('a tap after the app had started: the replayed play takes the stream the page asked for in it', async () => {
    const page = { url: 'http://s/live', response: Promise.resolve({ page: true } as unknown as Response), abort: jest.fn() };
    noted('play', 100, page);
    paintedFrame.replayEarlyPress(handoff);
    expect(clicks).toEqual(['play']);
    expect(await takenStream?.fetch('http://s/live', { method: 'GET', headers: { 'Icy-MetaData': '1', Range: 'bytes=0-' } })).toEqual({ page: true });
    expect(networkAsked).toEqual([]);
    expect(page.abort).not.toHaveBeenCalled();
  });

  it('a context the replayed press does not take is closed', () => {
    const { made } = noted('share', 100);
    paintedFrame.replayEarlyPress(handoff);
    expect(clicks).toEqual(['share']);
    expect(made.closed).toBe(true);
  });

  // Whichever links the station has.
  it.each(socialLinks().map(({ control }) => ({ control })))('a press on $control is pressed again on the live link, and starts nothing else', ({ control }) => {
    const { note } = noted(control, 100);
    const aborted = askedEarly();
    paintedFrame.replayEarlyPress(handoff);
    expect({ clicks, stopped: note.stopped, aborted: aborted() }).toEqual({ clicks: [control], stopped: true, aborted: true });
  });
});
