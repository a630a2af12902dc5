import type { PlayerService } from './types';

type Options = Record<string, (...args: unknown[]) => void> & { metadataTypes?: string[]; retryTimeout?: number };

interface MockInstance {
  url: string;
  options: Options;
  state: string;
  calls: string[];
  events: Record<string, () => void>;
}

let mockInstances: MockInstance[] = [];
let mockLoadFails = false;

jest.mock('./icecast_loader', () => ({
  loadIcecast: async () => {
    if (mockLoadFails) throw new TypeError('Failed to fetch dynamically imported module');
    return MockLibrary;
  },
}));

const MockLibrary = class {
    url: string;
    options: Options;
    state = 'stopped';
    calls: string[] = [];
    events: Record<string, () => void> = {};
    addEventListener(type: string, listener: () => void) {
      this.events[type] = listener;
    }
    constructor(url: string, options: Options) {
      this.url = url;
      this.options = options;
      mockInstances.push(this as unknown as MockInstance);
    }
    play() {
      this.calls.push('play');
      this.state = 'loading';
      this.options.onLoad?.();
      return new Promise(() => {});
    }
    stop() {
      this.calls.push('stop');
      this.state = 'stopping';
      return Promise.resolve().then(() => {
        this.state = 'stopped';
        this.options.onStop?.();
      });
    }
    detachAudioElement() {
      this.calls.push('detach');
      return this.stop();
    }
};

let mockAudioListeners: Record<string, () => void> = {};

jest.mock('./web_audio', () => ({
  streamAudio: () => ({
    volume: 1,
    addEventListener: (type: string, listener: () => void) => {
      mockAudioListeners[type] = listener;
    },
  }),
}));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function freshPlayer() {
  let player!: PlayerService;
  let retrySeconds = 0;
  jest.isolateModules(() => {
    const web = jest.requireActual<typeof import('./player.web')>('./player.web');
    player = web.createPlayer();
    retrySeconds = web.RETRY_SECONDS;
  });
  const states: string[] = [];
  const titles: string[] = [];
  player.stateEvents.listen({ next: (s) => states.push(s) });
  player.metadataEvents.listen({ next: (t) => titles.push(t) });
  return { player, states, titles, retrySeconds };
}

/** A fresh player that was bound, asked to play, and heard from its library that sound started. */
async function playingPlayer() {
  const fresh = freshPlayer();
  await fresh.player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false');
  await fresh.player.play();
  await settle();
  const lib = lastInstance();
  lib.options.onPlay?.();
  return { ...fresh, lib };
}

const lastInstance = () => {
  const instance = mockInstances[mockInstances.length - 1];
  if (!instance) throw new Error('no library instance');
  return instance;
};

beforeEach(() => {
  mockInstances = [];
  mockLoadFails = false;
  mockAudioListeners = {};
  // The retry watchdog is a timer; keep it from outliving a test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the browser player over icecast-metadata-player', () => {
  it('binds without loading the library, then plays, shows titles in the Android form, pauses and resumes', async () => {
    const { player, states, titles } = freshPlayer();
    await player.initialise('Kivo Radio', 'En Vivo', 'http://stream.example:8256/live', 'false');
    expect(states).toEqual(['paused']);
    expect(mockInstances).toHaveLength(0);

    await player.play();
    await settle();
    const lib = lastInstance();
    expect(lib.url).toBe('http://stream.example:8256/live');
    expect(lib.options.metadataTypes).toEqual(['icy']);
    lib.options.onStreamStart?.();
    lib.options.onPlay?.();
    lib.options.onMetadata?.({ StreamTitle: 'Song, Remix "live"' });
    expect(states).toEqual(['paused', 'loading', 'playing']);
    expect(titles).toHaveLength(1);
    expect(titles[0]).toMatch(/^ICY: title="Song, Remix "live"", url="null", rawMetadata.length="\d+"$/);

    await player.pause();
    await settle();
    // Our own stop is a pause, not a stopped player.
    expect(states).toEqual(['paused', 'loading', 'playing', 'paused']);
    expect(lib.calls).toEqual(['play', 'stop']);

    await player.play();
    await settle();
    expect(lib.calls).toEqual(['play', 'stop', 'play']);
    expect(states[states.length - 1]).toBe('loading');
  });

  it.each([
    { name: 'a fatal error then stop is an error', events: ['onError', 'onStop'], last: 'error' },
    { name: 'an error the library retries stays loading, no flash of error', events: ['onError', 'onRetry'], last: 'loading' },
    { name: 'a stream that ends by itself is dialled again', events: ['onStreamEnd', 'onStop'], last: 'loading' },
    { name: 'giving up after retries is an error', events: ['onRetry', 'onRetryTimeout', 'onStop'], last: 'error' },
  ])('$name', async ({ events, last }) => {
    const { states, lib } = await playingPlayer();
    for (const event of events) lib.options[event]?.('message');
    expect(states[states.length - 1]).toBe(last);
    expect(states).not.toContain(last === 'loading' ? 'error' : 'never');
  });

  it.each([
    { name: 'retries that never end', events: ['onError', 'onRetry'] },
    { name: 'a connection that opens but never plays', events: ['onStreamStart'] },
  ])('$name end in an error the listener can retry from, not an endless spinner', async ({ events }) => {
    const { player, states, retrySeconds } = freshPlayer();
    await player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false');
    await player.play();
    await settle();
    const lib = lastInstance();
    for (const event of events) lib.options[event]?.('Failed to fetch');
    expect(states[states.length - 1]).toBe('loading');
    await jest.advanceTimersByTimeAsync((retrySeconds + 6) * 1000);
    expect(lib.calls).toContain('stop');
    expect(states[states.length - 1]).toBe('error');
  });

  it('twenty quick taps end in the state of the last request', async () => {
    const { player, states } = freshPlayer();
    await player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false');
    for (let i = 0; i < 20; i++) void (i % 2 === 0 ? player.play() : player.pause());
    await settle();
    expect(states[states.length - 1]).toBe('paused');
    void player.play();
    await settle();
    await settle();
    const lib = lastInstance();
    expect(mockInstances).toHaveLength(1);
    expect(lib.state).toBe('loading');
    expect(states[states.length - 1]).toBe('loading');
  });

  it('re-initialising drops the old player; its late callbacks change nothing', async () => {
    const { player, states } = freshPlayer();
    await player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false');
    await player.play();
    await settle();
    const old = lastInstance();
    await player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false');
    expect(old.calls).toContain('detach');
    old.options.onPlay?.();
    old.options.onError?.('late');
    old.options.onStop?.();
    expect(states[states.length - 1]).toBe('paused');
  });

  it('redials a stream that keeps ending, then reports it stopped', async () => {
    const { states, lib } = await playingPlayer();
    for (let i = 0; i < 10; i++) {
      lib.state = 'stopped';
      lib.options.onStop?.();
      expect(states[states.length - 1]).toBe('loading');
      await jest.advanceTimersByTimeAsync(2_500);
    }
    expect(lib.calls.filter((c) => c === 'play')).toHaveLength(11);
    lib.state = 'stopped';
    lib.options.onStop?.();
    expect(states[states.length - 1]).toBe('stopped');
  });

  it('a connection that stays open without audio is reported and reconnected', async () => {
    const { states, lib } = await playingPlayer();
    mockAudioListeners.waiting?.();
    // A short wait for data is not reported.
    expect(states[states.length - 1]).toBe('playing');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(states[states.length - 1]).toBe('loading');
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(lib.calls).toEqual(['play', 'stop', 'play']);
    lib.options.onPlay?.();
    expect(states.slice(-3)).toEqual(['playing', 'loading', 'playing']);
  });

  it('a retry that resumes without onPlay is still reported as playing', async () => {
    const { states, lib } = await playingPlayer();
    lib.options.onError?.('network');
    lib.options.onRetry?.();
    expect(states[states.length - 1]).toBe('loading');
    lib.events.playing?.();
    expect(states[states.length - 1]).toBe('playing');
  });

  it('a pause from outside the app is a pause, not a stream to dial again', async () => {
    const { states, lib } = await playingPlayer();
    mockAudioListeners.pause?.();
    lib.state = 'stopped';
    lib.options.onStop?.();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(states[states.length - 1]).toBe('paused');
    expect(lib.calls).toEqual(['play']);
  });

  it('the player code failing to load shows the retry face and reaches the log', async () => {
    const { player, states } = freshPlayer();
    await player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false');
    mockLoadFails = true;
    await expect(player.play()).rejects.toThrow('Failed to fetch');
    expect(states).toEqual(['paused', 'loading', 'error']);
  });

  it('play before initialise is refused with a platform error', async () => {
    const { player } = freshPlayer();
    await expect(player.play()).rejects.toMatchObject({ name: 'PlatformError', code: 'not-initialised' });
  });
});
