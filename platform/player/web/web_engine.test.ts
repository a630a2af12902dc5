/*
 * Runs WebEngine against fakes for the clock, the library's connection, the audio element and the
 * network, all wired together by rig(). A test binds a station, performs steps such as a play, a
 * library callback or a stretch of time, and compares the recorded states, titles, log lines and
 * calls. Time moves only through the fake clock, and promises are let settle after each step, so
 * the order of events is the same on every run. The first groups cover the library's path with its
 * redials, early requests and fallback; the last covers the path where the element plays the
 * stream by itself.
 */
import { FakeLog } from '../../log/fake';
import { EarlyStream, EarlyStreamSlot, STREAM_REQUEST_HEADERS } from './early_stream';
import type { ConnectionOptions, StreamLibrary } from './connection';
import type { PlaybackPath } from '../rules/playback_path';
import { libraryError } from './library_connection';
import { STATUS_TITLE_EVERY_MS } from './status_titles';
import { WebEngine, type StreamAudio } from './web_engine';

/** Timers that run only when the test moves the clock. */
class FakeClock {
  /**
   * Milliseconds since the rig was made. It starts at 0, so times read from now() can be compared
   * with plain numbers.
   */
  private time = 0;
  private next = 0;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  /**
   * Ids start at 1 and are not reused, so clearing a timer that has already fired cannot remove a
   * later one.
   */
  setTimeout = (run: () => void, ms: number): unknown => {
    const id = ++this.next;
    this.due.set(id, { at: this.time + ms, run });
    return id;
  };

  clearTimeout = (id: unknown): void => {
    this.due.delete(id as number);
  };

  now = (): number => this.time;

  /**
   * Runs what falls due within the span, including timers set by other timers on the way. A look
   * that sets itself again after 15 s runs at 15, 30 and 45 s in an advance of 45 s, the end
   * itself included.
   */
  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    for (;;) {
      // Sorted afresh on each turn, because the callback just run may have set or cleared timers.
      // Timers due at the same moment run in the order they were set, as the sort is stable.
      const [id, timer] = [...this.due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || !timer || timer.at > until) break;
      this.due.delete(id);
      // The time moves to the timer's own moment before it runs, so a timer set inside the
      // callback counts from there and not from the end of the span.
      this.time = timer.at;
      timer.run();
      // Code that sets its next timer at the end of a promise chain must get there before the loop
      // looks for the next one due.
      await settle();
    }
    this.time = until;
  }
}

/**
 * An immediate runs after the pending promise callbacks, including those that they queue in turn,
 * so one call carries a whole chain of resolved promises to its end.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Stands in for icecast-metadata-player: records calls, and lets the test fire its callbacks. */
class FakeConnection {
  state = 'stopped';
  /**
   * Calls made on the connection, in order. A stop that the library makes by itself goes through
   * end() and leaves no entry, which is how the tests tell it from one the engine asked for.
   */
  readonly calls: string[] = [];
  /**
   * One listener for each type; adding a second would replace the first.
   */
  readonly events: Record<string, () => void> = {};
  /**
   * Pending for ever unless a test puts another promise here, so play() by itself reports neither
   * success nor failure and the callbacks decide what happens.
   */
  playResult: Promise<void> = new Promise(() => {});
  /** Each play asks for the stream and stops at its answer, as against a station that is down. */
  failPlays = false;

  constructor(
    readonly url: string,
    readonly options: ConnectionOptions,
  ) {
    // As the library does: a pause of its audio element stops the connection.
    (options.audioElement as unknown as FakeAudio).addEventListener('pause', () => {
      if (this.state !== 'stopped') void this.stop();
    });
  }

  addEventListener(type: string, listener: () => void) {
    this.events[type] = listener;
  }

  /**
   * onLoad fires before play() returns, so the engine hears it while still inside its own call.
   */
  play() {
    this.calls.push('play');
    this.state = 'loading';
    this.options.onLoad();
    if (this.failPlays) {
      const answered = this.options.fetch?.(this.url, { method: 'GET', headers: STREAM_REQUEST_HEADERS }) ?? Promise.reject(new TypeError('Failed to fetch'));
      // Refused or answered, even with a 200, the attempt ends in onStop; the catch turns a
      // refusal into the same path.
      void answered.catch(() => undefined).then(() => this.end());
    }
    return this.playResult;
  }

  /**
   * The state is 'stopping' until a later microtask calls onStop. Callbacks sent in between reach
   * the engine while its stop is still under way.
   */
  stop() {
    this.calls.push('stop');
    this.state = 'stopping';
    return Promise.resolve().then(() => this.end());
  }

  /** The library stopped: by our request or by itself. */
  end() {
    this.state = 'stopped';
    this.options.onStop();
  }

  /**
   * Recorded as 'detach' and then 'stop', since it ends in stop(); expected call lists hold both.
   */
  detachAudioElement() {
    this.calls.push('detach');
    return this.stop();
  }
}

/** Calls its listeners in the order they came, letting promises settle between them, as a browser does. */
class FakeAudio {
  /**
   * play() and pause() leave this and readyState alone and send no event. A test that wants the
   * element to look as if it plays sets the fields and dispatches the event itself.
   */
  paused = true;
  readyState = 0;
  /** What it was told to play by itself, and to stop playing. */
  readonly calls: string[] = [];
  src = '';
  srcObject: unknown = null;
  loop = false;
  error: { code: number; message: string } | null = null;
  private readonly listeners: { type: string; listener: () => void }[] = [];

  addEventListener(type: string, listener: () => void) {
    this.listeners.push({ type, listener });
  }

  /**
   * Matches both the type and the function, and does nothing for a listener that was not added.
   */
  removeEventListener(type: string, listener: () => void) {
    const at = this.listeners.findIndex((l) => l.type === type && l.listener === listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  removeAttribute(name: string) {
    this.calls.push(`remove ${name}`);
    if (name === 'src') this.src = '';
  }

  play() {
    // Records the address held at this moment, so a play before src is set would show up as 'play
    // ' with nothing after it.
    this.calls.push(`play ${this.src}`);
    return Promise.resolve();
  }

  pause() {
    this.calls.push('pause');
  }

  load() {
    this.calls.push('load');
  }

  async dispatch(type: string): Promise<void> {
    // The filter makes a copy, so a listener removed by an earlier one still runs in this round,
    // and one added meanwhile waits for the next event.
    for (const entry of this.listeners.filter((l) => l.type === type)) {
      entry.listener();
      await settle();
    }
  }
}

interface RigOptions {
  /** The player's code fails to load this many times first. */
  loadFailures?: number;
  /** The player's code never arrives. */
  loadHangs?: boolean;
  /** The player's code arrives when the test calls release(). */
  gated?: boolean;
  /** Where a stream asked for before the engine existed waits. */
  slot?: EarlyStreamSlot;
  /** A Web Audio context made in the tap before the engine existed. */
  earlyAudio?: AudioContext;
  /** How the browser plays the stream. */
  path?: PlaybackPath;
}

function rig({ loadFailures = 0, loadHangs = false, gated = false, slot, earlyAudio, path }: RigOptions = {}) {
  // In the order they were made. A redial plays again on the same connection, so a second entry
  // means that the engine built a new one.
  const connections: FakeConnection[] = [];
  const unlocks: string[] = [];
  // A subclass made for each rig, so that its constructor can add the instance to this rig's list
  // and the static method can write to this rig's unlocks.
  const Library = class extends FakeConnection {
    constructor(url: string, options: ConnectionOptions) {
      super(url, options);
      connections.push(this);
    }
    static unlockAudioContext(made?: AudioContext) {
      unlocks.push(made ? `adopt ${(made as unknown as { name: string }).name}` : 'unlock');
    }
  } as unknown as StreamLibrary;
  let failures = loadFailures;
  const clock = new FakeClock();
  const audio = new FakeAudio();
  const log = new FakeLog();
  const nowPlaying: (string | undefined)[] = [];
  // Answered requests only: a refused one rejects before it is added. The signals are kept so that
  // a test can ask later whether the request was hung up.
  const requests: { url: string; signal: AbortSignal | null | undefined; response: Response }[] = [];
  /** What the station answers; `json` is its status page's body. */
  const answer: { status: number; refused?: Error; json?: unknown } = { status: 200 };
  const network = (url: string, init?: RequestInit) => {
    if (answer.refused) return Promise.reject(answer.refused);
    // Taken when the request is made, so changing answer.json afterwards does not alter a response
    // already on its way.
    const json = answer.json;
    const response = { n: requests.length + 1, status: answer.status, ok: answer.status < 300, json: () => Promise.resolve(json) } as unknown as Response;
    requests.push({ url, signal: init?.signal, response });
    return Promise.resolve(response);
  };
  // A placeholder until the gate's executor, which runs at once, puts the real resolver here.
  let release = () => {};
  // One load for every play while it lasts, as the loader shares its import.
  const gate = new Promise<StreamLibrary>((resolve) => (release = () => resolve(Library)));
  const engine = new WebEngine({
    // A hang wins over the gate, and the gate over the failures, so loadFailures has no effect in
    // a gated rig.
    loadLibrary: () => {
      if (loadHangs) return new Promise(() => {});
      if (gated) return gate;
      // Counts down with each load: with loadFailures 1 the first load rejects and the second gets
      // the library.
      if (failures-- > 0) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return Promise.resolve(Library);
    },
    audio: () => audio as unknown as StreamAudio,
    clock,
    log,
    fetch: network,
    // A constant, so that whatever the engine draws from it comes out the same in each run and the
    // waits can be compared exactly.
    random: () => 0.5,
    takeEarly: slot && ((url) => slot.take(url)),
    // Gives the context away once and then nothing, so a second taker cannot adopt or close a
    // context already in use.
    takeEarlyAudio: () => {
      const made = earlyAudio;
      earlyAudio = undefined;
      return made;
    },
    nowPlaying: (_station, title) => nowPlaying.push(title),
    path,
  });
  const states: string[] = [];
  const titles: string[] = [];
  engine.states.listen({ next: (s) => states.push(s) });
  engine.metadata.listen({ next: (t) => titles.push(t) });
  // The newest connection. It throws before a first play has made one, so a step sent too early
  // fails with a clear message.
  const lib = () => {
    const last = connections[connections.length - 1];
    if (!last) throw new Error('no connection yet');
    return last;
  };
  return { engine, connections, lib, clock, audio, log, states, titles, unlocks, nowPlaying, requests, network, answer, release: () => release() };
}

type Rig = ReturnType<typeof rig>;

/** One thing that happens to the player: a request, a library callback, an audio event or time. */
type Step =
  | 'play'
  | 'pause'
  | 'onLoad'
  | 'onStreamStart'
  | 'onPlay'
  | 'onError'
  /** The library stopped by itself. */
  | 'ended'
  /** The library's own 'playing' state event. */
  | 'libPlaying'
  | 'audioWaiting'
  | 'audioPlaying'
  | 'audioPause'
  /** Web Audio's stream element: it says waiting and playing, and its clock never stops. */
  | 'starved'
  | 'fed'
  /** The device is online again. */
  | 'online'
  | { wait: number };

/**
 * Does one step and lets its promises settle. Time needs no settling here, as the clock does that
 * after each timer.
 */
async function perform(r: Rig, step: Step): Promise<void> {
  if (typeof step === 'object') return r.clock.advance(step.wait);
  switch (step) {
    case 'play':
      // Not awaited, because the promise stays open for as long as the player's code is held back,
      // and the steps after it must still run.
      void r.engine.play();
      break;
    case 'pause':
      r.engine.pause();
      break;
    case 'ended':
      r.lib().end();
      break;
    case 'online':
      r.engine.networkBack();
      break;
    case 'libPlaying':
      r.lib().events.playing?.();
      break;
    case 'audioWaiting':
    case 'audioPlaying':
    case 'audioPause':
    case 'starved':
    case 'fed':
      // Five steps share three events. 'starved' and 'audioWaiting' both send 'waiting', but the
      // table's loop changes the element's fields only for the audio steps, so a starved element
      // still looks as if it plays.
      await r.audio.dispatch({ audioWaiting: 'waiting', audioPlaying: 'playing', audioPause: 'pause', starved: 'waiting', fed: 'playing' }[step]);
      break;
    case 'onError':
      r.lib().options.onError('TypeError', new TypeError('Failed to fetch'));
      break;
    default:
      // What is left are the steps named after a library callback that takes no arguments.
      r.lib().options[step]();
  }
  await settle();
}

describe('the browser engine over icecast-metadata-player', () => {
  // Each row starts bound to the station and plays, with sound once `onPlay` comes.
  // What the log says when the library fails, and when nothing played in time.
  const failed = 'Stream error: TypeError: Failed to fetch';
  const timedOut = 'Stream did not play within 25 s';
  const givenUp = 'The stream did not come back in time; given up';
  // The first attempt after a loss: at once, once the stop's pause event has come.
  const atOnce: Step = { wait: 250 };
  // The states leave out the 'paused' that comes before the play. Calls are compared only where a
  // row gives them, while a row without logged requires an empty log. A loss shows in calls as a
  // second 'play', with a 'stop' before it only when the engine ended the attempt itself: a hung
  // redial gives play, play, stop, play.
  it.each<{ name: string; steps: Step[]; states: string[]; calls?: string[]; logged?: string[] }>([
    { name: 'plays', steps: ['onStreamStart', 'onPlay'], states: ['loading', 'playing'], calls: ['play'] },
    { name: 'our own stop is a pause, not a stopped player', steps: ['onPlay', 'pause', { wait: 30_000 }], states: ['loading', 'playing', 'paused'], calls: ['play', 'stop'] },
    { name: 'play after pause connects again at the live edge', steps: ['onPlay', 'pause', 'play'], states: ['loading', 'playing', 'paused', 'loading'], calls: ['play', 'stop', 'play'] },
    // Every loss is an outage: the first attempt is at once, the next after 2 s.
    { name: 'a fatal error then a stop is dialled again at once, without a flash of error', steps: ['onPlay', 'onError', 'ended', atOnce], states: ['loading', 'playing', 'loading'], calls: ['play', 'play'], logged: [failed] },
    { name: 'a stream that ends by itself is dialled again and plays', steps: ['onPlay', 'ended', atOnce, 'onPlay'], states: ['loading', 'playing', 'loading', 'playing'], calls: ['play', 'play'] },
    { name: 'an attempt that fails waits 2 s for the next', steps: ['onPlay', 'ended', atOnce, 'ended', { wait: 1_900 }], states: ['loading', 'playing', 'loading'], calls: ['play', 'play'] },
    { name: 'and then dials', steps: ['onPlay', 'ended', atOnce, 'ended', { wait: 2_000 }], states: ['loading', 'playing', 'loading'], calls: ['play', 'play', 'play'] },
    { name: 'a pause while waiting to dial stops the attempts', steps: ['onPlay', 'ended', atOnce, 'ended', 'pause', { wait: 60_000 }], states: ['loading', 'playing', 'loading', 'paused'], calls: ['play', 'play'] },
    { name: 'back online while waiting dials at once', steps: ['onPlay', 'ended', atOnce, 'ended', 'online'], states: ['loading', 'playing', 'loading'], calls: ['play', 'play', 'play'] },
    { name: 'back online while playing changes nothing', steps: ['onPlay', 'online', { wait: 60_000 }], states: ['loading', 'playing'], calls: ['play'] },
    { name: 'back online while paused dials nothing', steps: ['onPlay', 'pause', 'online', { wait: 60_000 }], states: ['loading', 'playing', 'paused'], calls: ['play', 'stop'] },
    { name: 'a connection that opens but never plays is bounded', steps: ['onStreamStart', { wait: 25_100 }], states: ['loading', 'error'], calls: ['play', 'stop'], logged: [timedOut, givenUp] },
    { name: 'a hung attempt after sound counts as failed, and the next follows 2 s later', steps: ['onPlay', 'ended', atOnce, { wait: 25_000 }, { wait: 2_000 }], states: ['loading', 'playing', 'loading'], calls: ['play', 'play', 'stop', 'play'], logged: [timedOut] },
    { name: 'a sound in time keeps the bound from firing', steps: ['onStreamStart', { wait: 20_000 }, 'onPlay', { wait: 60_000 }], states: ['loading', 'playing'], calls: ['play'] },
    { name: 'a short wait for data is not reported', steps: ['onPlay', 'audioWaiting', { wait: 1_000 }, 'audioPlaying', { wait: 20_000 }], states: ['loading', 'playing'], calls: ['play'] },
    { name: 'a connection open without audio is reported, then reconnected', steps: ['onPlay', 'audioWaiting', { wait: 1_600 }, { wait: 6_500 }, atOnce, 'onPlay'], states: ['loading', 'playing', 'loading', 'playing'], calls: ['play', 'stop', 'play'] },
    // The library's silent loop plays after its stop: that is no sound from the station.
    { name: 'a stall the library ends itself, then its silent loop playing, is still no sound', steps: ['onPlay', 'audioWaiting', { wait: 1_600 }, 'ended', 'audioPlaying', { wait: 100 }], states: ['loading', 'playing', 'loading'], calls: ['play'] },
    { name: 'a stall that recovers by itself needs no reconnect', steps: ['onPlay', 'audioWaiting', { wait: 1_600 }, 'audioPlaying', { wait: 20_000 }], states: ['loading', 'playing', 'loading', 'playing'], calls: ['play'] },
    // Through Web Audio the element plays on through silence; only its waiting says so.
    { name: 'audio that runs out on the Web Audio path is reported, then reconnected', steps: ['audioPlaying', 'onPlay', 'starved', { wait: 1_600 }, { wait: 6_500 }, atOnce, 'onPlay'], states: ['loading', 'playing', 'loading', 'playing'], calls: ['play', 'stop', 'play'] },
    { name: 'audio fed again on the Web Audio path plays on', steps: ['audioPlaying', 'onPlay', 'starved', { wait: 1_600 }, 'fed', { wait: 20_000 }], states: ['loading', 'playing', 'loading', 'playing'], calls: ['play'] },
    { name: 'the audio saying playing before the stream does is no news', steps: ['audioPlaying', { wait: 100 }], states: ['loading'] },
    // The library stops itself on the audio element's pause; that must not read as a dropped stream.
    { name: 'a pause from outside the app is a pause, not a stream to dial again', steps: ['onPlay', 'audioPause', 'onError', { wait: 5_000 }], states: ['loading', 'playing', 'paused'], calls: ['play', 'stop'] },
    { name: 'callbacks while our stop is under way are no news', steps: ['onPlay', 'pause', 'onError', 'libPlaying', { wait: 30_000 }], states: ['loading', 'playing', 'paused'], calls: ['play', 'stop'] },
  ])('$name', async ({ steps, states, calls, logged = [] }) => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    // The play comes before the row's steps, so each list of states begins with 'loading' and each
    // list of calls with 'play'.
    await perform(r, 'play');
    for (const step of steps) {
      // The audio element reports what it does; 'playing' means it really plays.
      if (step === 'audioPlaying') Object.assign(r.audio, { paused: false, readyState: 4 });
      // A readyState of 2 means data for the present moment but none beyond it, an element that
      // has run dry without being paused.
      if (step === 'audioWaiting') Object.assign(r.audio, { paused: false, readyState: 2 });
      await perform(r, step);
    }
    expect(r.states).toEqual(['paused', ...states]);
    if (calls) expect(r.lib().calls).toEqual(calls);
    expect(r.log.lines).toEqual(logged);
  });

  // Every attempt is answered at once: when each one dials, and how it ends.
  const timeout = 'The stream did not come back in time; given up';
  // The waits are the gaps between dials, not times since the loss. Both kinds of end must leave
  // exactly one line in the log, however many attempts failed before it.
  it.each([
    { name: 'a station that stays down after sound is dialled on the schedule, then given up after 10 minutes', heard: true, status: 200, waits: [2000, 4000, 8000, 16000, 30000, 30000], end: timeout },
    // Icecast answers 404 for a mount whose encoder is restarting.
    { name: 'after sound, 404s are an outage like any other', heard: true, status: 404, waits: [2000, 4000, 8000, 16000, 30000, 30000], end: timeout },
    // The play's own answer and two attempts: the station moved.
    { name: 'a play answered 404 three times in a row is given up at once', heard: false, status: 404, waits: [2000], end: 'The stream answered 3 times in a row that it is not there; given up' },
  ])('$name', async ({ heard, status, waits: first, end }) => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    // Set before the play, so that the play's own request already gets the 404 and counts as the
    // first of the three.
    if (!heard) r.answer.status = status;
    await perform(r, 'play');
    // The library's first request takes the stream asked for while its code loaded.
    await r.lib().options.fetch?.(r.lib().url, { method: 'GET', headers: STREAM_REQUEST_HEADERS });
    if (heard) await perform(r, 'onPlay');
    // For the rows with sound the first request was answered 200 and the trouble starts here.
    r.answer.status = status;
    r.lib().failPlays = true;
    const dialled: number[] = [];
    const calls = r.lib().calls;
    const record = calls.push.bind(calls);
    // Replaces push on this one array, so each 'play' is stamped with the clock as it is recorded.
    // It works because redials go through the same connection and so the same array.
    calls.push = (...items: string[]) => {
      if (items.includes('play')) dialled.push(r.clock.now());
      return record(...items);
    };
    await perform(r, 'ended');
    // Longer than the 10 minutes allowed, so that an attempt made after giving up would be caught.
    await r.clock.advance(11 * 60_000);
    expect(r.states).toEqual(['paused', 'loading', ...(heard ? ['playing', 'loading'] : []), 'error']);
    expect(r.log.lines).toEqual([end]);
    // Each dial less the one before it: dials at 250, 2250 and 6250 give waits of 2000 and 4000.
    const waits = dialled.slice(1).map((at, i) => at - (dialled[i] ?? 0));
    // The stream ended at time 0, so the first dial comes 250 ms after the loss.
    expect(dialled[0]).toBe(250);
    expect(waits.slice(0, first.length)).toEqual(first);
    if (heard) expect(dialled[dialled.length - 1]).toBeGreaterThan(9 * 60_000);
    else expect(waits).toEqual(first);
    expect(dialled[dialled.length - 1]).toBeLessThan(10 * 60_000);
  });

  // The library may pass an error's text and the error itself, or several texts. The line says the
  // error once, keeps separate texts joined, and drops the stack after the first line break.
  it.each<{ name: string; messages: unknown[]; line: string }>([
    { name: 'a network failure', messages: ['TypeError', new TypeError('Failed to fetch')], line: 'TypeError: Failed to fetch' },
    { name: 'a failure with its stack', messages: ['Error: codec\n    at parse (x.js:1:2)', new Error('codec')], line: 'Error: codec' },
    { name: 'plain texts, a stack among them', messages: ['The audio element encountered an error.', ' MEDIA_ERR_DECODE bad\n  at y'], line: 'The audio element encountered an error. MEDIA_ERR_DECODE bad' },
  ])("the log's line for $name", ({ messages, line }) => {
    expect(libraryError(messages)).toBe(line);
  });

  it('binds without loading the library, and hands the station to the library', async () => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://stream.example:8256/live');
    expect(r.states).toEqual(['paused']);
    expect(r.connections).toHaveLength(0);
    await perform(r, 'play');
    expect(r.lib().url).toBe('http://stream.example:8256/live');
    // The encoding matters to the titles: UTF-8 names arrive as windows-1252 characters, as the
    // table of titles further down shows.
    expect(r.lib().options).toMatchObject({ metadataTypes: ['icy', 'ogg'], icyCharacterEncoding: 'windows-1252' });
  });

  // As the library asks for its stream: its header value is a number, with its own abort signal.
  const libraryAsks = (connection: FakeConnection, signal = new AbortController().signal) =>
    connection.options.fetch?.(connection.url, { method: 'GET', headers: { 'Icy-MetaData': 1 as unknown as string, Range: 'bytes=0-' }, signal });

  it("asks for the stream while the player's code loads; the library's first request gets that response", async () => {
    const r = rig({ gated: true });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await perform(r, 'play');
    expect(r.connections).toHaveLength(0);
    // The request is already out although no connection exists yet; waiting for the code first
    // would add its load time to the silence.
    expect(r.requests.map((q) => q.url)).toEqual(['http://s:8256/live']);

    r.release();
    await settle();
    expect(await libraryAsks(r.lib())).toBe(r.requests[0]?.response);
    // Its retries, and a play once the code is in, are the library's own requests.
    await libraryAsks(r.lib());
    await perform(r, 'pause');
    await perform(r, 'play');
    // One early request and one of the library's own. The second play adds none, because the code
    // is in and this fake's play() asks for nothing by itself.
    expect(r.requests).toHaveLength(2);
    // Once the library has taken the response the stream is its own, so a later pause must not
    // abort it through the early request.
    expect(r.requests[0]?.signal?.aborted).toBe(false);
  });

  it.each<{ name: string; between: (r: Rig) => unknown }>([
    { name: 'a pause and a play', between: (r) => perform(r, 'pause') },
    { name: 'the station bound again and a play', between: (r) => r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live') },
  ])('$name while the code loads: the library gets the stream the last play asked for', async ({ between }) => {
    const r = rig({ gated: true });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await perform(r, 'play');
    await between(r);
    await perform(r, 'play');
    r.release();
    await settle();
    // Two plays waited on the same load, yet only the last may build a connection; two would mean
    // two streams sounding at once.
    expect(r.connections).toHaveLength(1);
    expect(await libraryAsks(r.lib())).toBe(r.requests[1]?.response);
    // The first play's request is hung up and the second is left open. Without the abort the
    // station would go on sending to a response nobody reads.
    expect(r.requests.map((q) => q.signal?.aborted)).toEqual([true, false]);
  });

  it.each([
    { name: 'for the station', parkedFor: 'http://s:8256/live', aborted: [false], taken: 0 },
    { name: 'for another stream', parkedFor: 'http://old:8256/live', aborted: [true, false], taken: 1 },
  ])('a stream asked for before the engine existed, $name: the first play hands the library the right one', async ({ parkedFor, aborted, taken }) => {
    const slot = new EarlyStreamSlot();
    const r = rig({ gated: true, slot });
    // Made with the rig's network, so its request is the first in r.requests. For the same station
    // the play adds none; for another, it is aborted and a second one follows.
    slot.park(new EarlyStream(parkedFor, r.network, r.log));
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await perform(r, 'play');
    r.release();
    await settle();
    expect(await libraryAsks(r.lib())).toBe(r.requests[taken]?.response);
    expect(r.requests.map((q) => q.signal?.aborted)).toEqual(aborted);
  });

  it('a connection that cannot be made hangs up the stream asked for early', async () => {
    const r = rig({ gated: true });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    const played = r.engine.play();
    // The spy sits on the base class, whose method the rig's subclass inherits. It throws once,
    // after the connection is constructed, and then the real method is back.
    jest.spyOn(FakeConnection.prototype, 'addEventListener').mockImplementationOnce(() => {
      throw new Error('NotSupportedError');
    });
    r.release();
    await expect(played).rejects.toThrow('NotSupportedError');
    expect(r.requests[0]?.signal?.aborted).toBe(true);
  });

  const pause = (r: Rig) => perform(r, 'pause');
  const bindAgain = (r: Rig) => r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
  // An early stream that the library never takes has to be hung up, whichever way the play is cut
  // short. The rows place the cut before the code arrives, after it but before the library's
  // request, and in the library's own play().
  it.each<{ name: string; then: (r: Rig) => Promise<unknown> | void; codeIn?: boolean; playFails?: boolean }>([
    { name: 'a pause while the code loads', then: pause },
    { name: 'a pause once the library is in, before it asks', then: pause, codeIn: true },
    { name: 'the station bound again while the code loads', then: bindAgain },
    { name: 'the station bound again once the library is in, before it asks', then: bindAgain, codeIn: true },
    { name: "the library's play() failing before it asks", then: () => undefined, playFails: true },
  ])('$name hangs up the stream asked for early', async ({ then, codeIn, playFails }) => {
    const r = rig({ gated: true });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await perform(r, 'play');
    // The fake's own play() does not run here, so the library fails without having asked for its
    // stream.
    if (playFails) jest.spyOn(FakeConnection.prototype, 'play').mockRejectedValueOnce(new Error('NotAllowedError'));
    if (codeIn) {
      r.release();
      await settle();
      // Still open at this point, which proves that the abort seen at the end comes from the pause
      // or the new binding and not from the code arriving.
      expect(r.requests[0]?.signal?.aborted).toBe(false);
    }
    await then(r);
    // Lets the code arrive after the cut. Where it was in already, resolving the gate a second
    // time changes nothing.
    r.release();
    await settle();
    expect(r.requests[0]?.signal?.aborted).toBe(true);
  });

  it('the player code failing to load hangs up the stream asked for early', async () => {
    const r = rig({ loadFailures: 1 });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await expect(r.engine.play()).rejects.toThrow('Failed to fetch');
    expect(r.requests[0]?.signal?.aborted).toBe(true);
  });

  it('twenty quick taps end in the state of the last request, on one connection', async () => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    // Even turns play and odd ones pause, so the twentieth, with i at 19, is a pause. Nothing
    // settles between them, so all the plays are still waiting for the library when that pause
    // comes.
    for (let i = 0; i < 20; i++) {
      if (i % 2 === 0) void r.engine.play();
      else r.engine.pause();
    }
    await settle();
    expect(r.states[r.states.length - 1]).toBe('paused');
    await perform(r, 'play');
    await settle();
    // The abandoned plays must not build connections of their own once their load resolves.
    expect(r.connections).toHaveLength(1);
    expect(r.lib().state).toBe('loading');
    expect(r.states[r.states.length - 1]).toBe('loading');
  });

  it('re-initialising drops the old connection; its late callbacks change nothing', async () => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await perform(r, 'play');
    // Kept by hand, so that its callbacks can still be fired after the engine has let go of it.
    const old = r.lib();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    expect(old.calls).toContain('detach');
    old.options.onPlay();
    old.options.onError();
    old.options.onMetadata({ StreamTitle: 'late' });
    await settle();
    expect(r.states[r.states.length - 1]).toBe('paused');
    // A title from the old connection would otherwise show under the newly bound station.
    expect(r.titles).toEqual([]);
  });

  it.each([
    { name: 'fails to load', options: { loadFailures: 1 }, rejects: true },
    { name: 'never arrives', options: { loadHangs: true }, rejects: false },
  ])('the player code that $name shows the retry face', async ({ options, rejects }) => {
    const r = rig(options);
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    const played = r.engine.play();
    if (rejects) await expect(played).rejects.toThrow('Failed to fetch');
    else await r.clock.advance(25_100);
    expect(r.states).toEqual(['paused', 'loading', 'error']);
  });

  it('after the player code failed to load, the next play loads it again', async () => {
    const r = rig({ loadFailures: 1 });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await expect(r.engine.play()).rejects.toThrow();
    // The retry face's press binds the station again; then play.
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    // The rig counts down its one failure, so this load succeeds; an engine that kept the rejected
    // promise would fail here again.
    await expect(r.engine.play()).resolves.toBe(true);
    expect(r.lib().calls).toEqual(['play']);
  });

  it("a failed play of the library's own is an error on the disc and a line in the log", async () => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    const failing = Promise.reject(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    // Handled at once, because the engine meets this promise only at the redial and Node would
    // report it as unhandled before then.
    failing.catch(() => {});
    await perform(r, 'play');
    // The next connection attempt fails outright.
    r.lib().playResult = failing;
    await perform(r, 'ended');
    // Covers the redial, due 250 ms after the end. The states hold one 'loading', since the redial
    // starts while the disc still shows it.
    await r.clock.advance(2_000);
    expect(r.states).toEqual(['paused', 'loading', 'error']);
    expect(r.log.lines).toEqual(['Stream play failed: Error: MEDIA_ERR_SRC_NOT_SUPPORTED']);
  });

  // A context made in the tap on the painted disc, as the page's script makes it.
  const madeInTap = () => {
    // close() marks the context and returns a promise, as a real AudioContext does.
    const context = { name: 'tap', closed: false, close: () => ((context.closed = true), Promise.resolve()) };
    return context;
  };

  // Browsers let audio start from within a tap, so the unlock belongs to the play that the tap
  // made. Two plays run here, and the list must hold one entry at most; with the code loaded
  // beforehand it holds none.
  it.each([
    { name: 'loaded on the tap', preload: false, made: false, unlocks: ['unlock'] },
    { name: 'loaded on the tap, a context made in the tap', preload: false, made: true, unlocks: ['adopt tap'] },
    { name: 'loaded before the tap', preload: true, made: false, unlocks: [] },
  ])("the library's Web Audio is unlocked from play only once: $name", async ({ preload, made, unlocks }) => {
    const context = made ? madeInTap() : undefined;
    const r = rig({ earlyAudio: context as unknown as AudioContext });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    if (preload) await r.engine.preload();
    await perform(r, 'play');
    await perform(r, 'pause');
    await perform(r, 'play');
    expect(r.unlocks).toEqual(unlocks);
    expect(context?.closed ?? false).toBe(false);
  });

  it.each([
    { name: 'the context made in the tap is still adopted', made: true, unlocks: ['adopt tap'] },
    { name: 'without one, none is made outside a tap', made: false, unlocks: [] },
  ])('a pause while the player code loads: $name', async ({ made, unlocks }) => {
    const context = made ? madeInTap() : undefined;
    const r = rig({ gated: true, earlyAudio: context as unknown as AudioContext });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    // The play and the pause come in the same turn, so the pause is in force before the library
    // arrives.
    void r.engine.play();
    r.engine.pause();
    r.release();
    await settle();
    expect(r.unlocks).toEqual(unlocks);
    expect(r.connections).toHaveLength(0);
    // The context was adopted, so it must stay open: a closed AudioContext cannot be started
    // again, and a later play would have no sound.
    expect(context?.closed ?? false).toBe(false);
  });

  it('the player code failing to load closes the context made in the tap', async () => {
    const context = madeInTap();
    const r = rig({ loadFailures: 1, earlyAudio: context as unknown as AudioContext });
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await expect(r.engine.play()).rejects.toThrow('Failed to fetch');
    // Nobody is left to adopt it, so it is closed and its audio resources are given back.
    expect(context.closed).toBe(true);
    expect(r.unlocks).toEqual([]);
  });

  it('play before initialise is refused with a platform error', async () => {
    await expect(rig().engine.play()).rejects.toMatchObject({ name: 'PlatformError', code: 'not-initialised' });
  });

  // For ICY the length is that of the whole metadata text, 28 bytes of frame plus the title as it
  // came over the wire: 18 bytes give 46. 'Canción Ñandú' takes 16 bytes in UTF-8 and 13 in
  // Latin-1, hence 44 and 41. The Ogg title has no such frame, so its own 18 UTF-8 bytes are the
  // length.
  it.each([
    { name: 'an ICY title', value: { StreamTitle: 'Song, Remix "live"' }, title: 'Song, Remix "live"', length: 46 },
    // The library decodes windows-1252; these are UTF-8 bytes read that way.
    { name: 'a UTF-8 title', value: { StreamTitle: 'CanciÃ³n Ã‘andÃº' }, title: 'Canción Ñandú', length: 44 },
    { name: 'a Latin-1 title', value: { StreamTitle: 'Canci\u00f3n \u00d1and\u00fa' }, title: 'Canción Ñandú', length: 41 },
    { name: 'an empty title', value: { StreamTitle: '' }, title: '', length: 28 },
    { name: "an Ogg stream's comments", value: { TITLE: 'Canción', ARTIST: 'Ñandú', ALBUM: 'x' }, title: 'Ñandú - Canción', length: 18 },
  ])('hands on $name in the Android form, and to the media controls', async ({ value, title, length }) => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await perform(r, 'play');
    r.lib().options.onMetadata(value);
    expect(r.titles).toEqual([`ICY: title="${title}", url="null", rawMetadata.length="${length}"`]);
    // The first entry carries no title and clears the controls before anything is heard.
    expect(r.nowPlaying).toEqual([undefined, title]);
  });

  describe('a stream the page cannot read plays in the audio element itself, untitled', () => {
    const url = 'http://s:8256/live';
    const fallback = 'The stream could not be read with its titles; playing it without them';
    // The library asks for its stream; a refusal ends in its stop, which the test sends.
    const request = async (r: Rig) => {
      // The refusal is the case under test, so it is swallowed here; the engine learns of it
      // through the fetch it gave to the library.
      await r.lib().options.fetch?.(url, { method: 'GET', headers: STREAM_REQUEST_HEADERS }).catch(() => undefined);
    };

    it.each<{ name: string; refused?: Error; fails: (r: Rig) => Promise<unknown>; logged: string[] }>([
      // What a browser says when the preflight or the answer lacks CORS, as when offline.
      { name: 'the request refused (no CORS)', refused: new TypeError('Failed to fetch'), fails: request, logged: [fallback] },
      {
        name: 'a format the parser lacks',
        fails: async (r) => r.lib().options.onError('Error: Unsupported Codec text/plain', new Error('Unsupported Codec text/plain')),
        logged: ['Stream error: Error: Unsupported Codec text/plain', fallback],
      },
    ])('$name; the next play tries for titles again', async ({ refused, fails, logged }) => {
      const r = rig();
      r.engine.initialise('Kivo Radio', 'En Vivo', url);
      // Set before the play, so the request made ahead of the library is refused as well.
      r.answer.refused = refused;
      await perform(r, 'play');
      await fails(r);
      r.answer.refused = undefined;
      // The change to the element waits for the library's stop; until then both would be working
      // on the same element.
      await perform(r, 'ended');
      await settle();
      // The library lets go of the element, which fetches the stream as media, without CORS.
      expect(r.lib().calls).toEqual(['play', 'detach', 'stop']);
      // The attribute has to go before play, since an element that carries it fetches with CORS
      // and would be refused just as the library was.
      expect(r.audio.calls).toEqual(['remove crossorigin', `play ${url}`]);
      Object.assign(r.audio, { paused: false, readyState: 4 });
      // No library callback comes on this path, so the element's own event is what turns 'loading'
      // into 'playing'.
      await r.audio.dispatch('playing');
      expect(r.states).toEqual(['paused', 'loading', 'playing']);
      expect(r.log.lines).toEqual(logged);

      await perform(r, 'pause');
      // Pausing alone would leave the element downloading. Removing src and calling load() makes
      // it drop the stream.
      expect(r.audio.calls.slice(2)).toEqual(['pause', 'remove src', 'load']);
      await perform(r, 'play');
      expect(r.connections).toHaveLength(2);
      // lib() is now the second connection, which starts with an empty list of calls.
      expect(r.lib().calls).toEqual(['play']);
      expect(r.states).toEqual(['paused', 'loading', 'playing', 'paused', 'loading']);
    });

    it('takes the last title down, and its own failure is an outage whose next attempt asks for titles', async () => {
      const r = rig();
      r.engine.initialise('Kivo Radio', 'En Vivo', url);
      await perform(r, 'play');
      await request(r);
      await perform(r, 'onPlay');
      r.lib().options.onMetadata({ StreamTitle: 'Song' });
      // The station drops; its redial is refused.
      await perform(r, 'ended');
      // The first redial, on the same connection; its request is the one refused next.
      await r.clock.advance(250);
      r.answer.refused = new TypeError('Failed to fetch');
      await request(r);
      await perform(r, 'ended');
      await settle();
      await r.audio.dispatch('playing');
      // The empty title takes 'Song' off the line, as the element cannot say when the next song
      // starts and the old name would stay. The length is 28 bytes of frame plus 4 for 'Song'.
      expect(r.titles).toEqual(['ICY: title="Song", url="null", rawMetadata.length="32"', '']);
      expect(r.nowPlaying).toEqual([undefined, 'Song', undefined]);

      r.audio.error = { code: 2, message: 'net::ERR_CONNECTION_RESET' };
      // With the library detached, the element's error event is the sign that the stream is lost.
      await r.audio.dispatch('error');
      expect(r.states).toEqual(['paused', 'loading', 'playing', 'loading', 'playing', 'loading']);
      await r.clock.advance(250);
      // The fallback lasts for one attempt: the redial builds a connection, so titles return as
      // soon as the stream can be read again.
      expect(r.connections).toHaveLength(2);
      expect(r.lib().calls).toEqual(['play']);
      expect(r.log.lines).toEqual([fallback, 'Stream error: The audio element could not play the stream (net::ERR_CONNECTION_RESET)']);
    });
  });

  it('metadata without a title is no title', async () => {
    const r = rig();
    r.engine.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live');
    await perform(r, 'play');
    r.lib().options.onMetadata({ StreamUrl: 'http://x' });
    expect(r.titles).toEqual([]);
  });
});

describe('the element path: no classic MediaSource, the audio element plays the stream', () => {
  const URL_ = 'http://stream.example:8256/live';
  const STATUS = 'http://stream.example:8256/status-json.xsl';
  // The address in the status page has another host and port than the one played, as a server
  // behind a public name reports it; the title has to be found all the same.
  const onAir = (title: string) => ({ icestats: { source: { listenurl: 'http://localhost:8000/live', title } } });
  // No ICY frame exists here, so the length is the title's own UTF-8 bytes: 13 for 'Artist - Song'
  // and 18 for 'Niño – Canción', whose accents and dash take more than one byte.
  const announced = (title: string) => `ICY: title="${title}", url="null", rawMetadata.length="${new TextEncoder().encode(title).length}"`;

  // Brings the engine to the point where the element sounds and the first look at the status page
  // has been answered.
  async function playing() {
    const r = rig({ path: 'element' });
    r.engine.initialise('Kivo Radio', 'En Vivo', URL_);
    r.answer.json = onAir('Artist - Song');
    // Not awaited yet, so the next check sees what play() did before it returned. Browsers may
    // refuse a play that starts after the tap is over.
    const started = r.engine.play();
    // Within the tap: the element is told to play before anything is awaited.
    expect(r.audio.calls).toContain(`play ${URL_}`);
    expect(await started).toBe(true);
    r.audio.paused = false;
    r.audio.readyState = 4;
    await r.audio.dispatch('playing');
    await settle();
    return r;
  }

  it('plays through the element, started in the tap, with no library and no stream asked for besides it', async () => {
    const r = await playing();
    expect(r.states).toEqual(['paused', 'loading', 'playing']);
    expect(r.connections).toEqual([]);
    // The stream is fetched by the element, outside this network; a stream request here would be a
    // second connection to the station.
    expect(r.requests.map((q) => q.url)).toEqual([STATUS]);
  });

  it('shows the title the status page names, on the line and in the media controls, and follows it while playing', async () => {
    const r = await playing();
    expect(r.titles).toEqual([announced('Artist - Song')]);
    expect(r.nowPlaying.at(-1)).toBe('Artist - Song');
    r.answer.json = onAir('Niño – Canción');
    // One full interval, so exactly one more look falls due, and it finds the new title.
    await r.clock.advance(STATUS_TITLE_EVERY_MS);
    expect(r.titles.at(-1)).toBe(announced('Niño – Canción'));
    expect(r.requests.map((q) => q.url)).toEqual([STATUS, STATUS]);
  });

  it('paused, it lets the stream go and asks the status page no more', async () => {
    const r = await playing();
    r.engine.pause();
    await settle();
    expect(r.states.at(-1)).toBe('paused');
    expect(r.audio.calls.slice(-3)).toEqual(['pause', 'remove src', 'load']);
    // Ten intervals with no further request show that the pause cleared the timer.
    await r.clock.advance(10 * STATUS_TITLE_EVERY_MS);
    expect(r.requests).toHaveLength(1);
  });

  it('a status page it cannot read is said once in the log, the line stays live, and it keeps looking', async () => {
    const r = rig({ path: 'element' });
    r.engine.initialise('Kivo Radio', 'En Vivo', URL_);
    r.answer.refused = new TypeError('Failed to fetch');
    await r.engine.play();
    await r.audio.dispatch('playing');
    await settle();
    // Three more looks, at 15, 30 and 45 s, all refused. The log still holds a single line,
    // because the failure is noted once for the whole watch.
    await r.clock.advance(3 * STATUS_TITLE_EVERY_MS);
    expect(r.log.lines).toEqual([`No titles from ${STATUS}: TypeError: Failed to fetch`]);
    expect(r.titles).toEqual([]);
    r.answer.refused = undefined;
    r.answer.json = onAir('Back');
    // The failures did not end the watch: the next look, one interval later, brings the title.
    await r.clock.advance(STATUS_TITLE_EVERY_MS);
    expect(r.titles).toEqual([announced('Back')]);
  });

  it('a lost stream is dialled again by the outage policy, on the element, without a tap', async () => {
    const r = await playing();
    // Counts the first play too, so a result above 2 means at least two redials.
    const plays = () => r.audio.calls.filter((c) => c === `play ${URL_}`).length;
    // As a browser ends an element whose stream is gone: a pause, then the end.
    (r.audio as unknown as { ended: boolean }).ended = true;
    await r.audio.dispatch('pause');
    // Cleared before time moves on, so that the redials meet an element that is no longer at its
    // end.
    (r.audio as unknown as { ended: boolean }).ended = false;
    expect(r.states.at(-1)).toBe('loading');
    // Nothing sends 'playing' in this minute, so the redials go on without a sound in between.
    await r.clock.advance(60_000);
    expect(plays()).toBeGreaterThan(2);
    // Never taken for the listener's pause.
    expect(r.states.slice(1)).not.toContain('paused');
  });
});
