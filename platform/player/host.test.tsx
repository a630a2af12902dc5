import { act, render } from '@testing-library/react-native';

import { PlayerHost } from './host.native';
import { LATE_MS, NativeEngine, type NativeEngineOptions } from './native/native_engine';
import { createPlayer, engine as processEngine } from './player.native';
import { PlatformError } from './types';

type VideoProps = Record<string, unknown> & { source?: { uri: string; metadata?: object }; paused?: boolean };

let mockMounted: VideoProps[] = [];
/** The view's methods called, in order. */
let mockCalls: string[] = [];

jest.mock('react-native-video', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef((props: VideoProps, ref) => {
      useImperativeHandle(ref, () => ({
        pause: () => mockCalls.push('pause'),
        resume: () => mockCalls.push('resume'),
        setSource: (source: { uri: string }) => mockCalls.push(`setSource ${source.uri}`),
      }));
      mockMounted.push(props);
      return createElement('Video', props);
    }),
  };
});

const STREAM = 'http://stream.example:8256/live';

const latest = () => mockMounted[mockMounted.length - 1] as VideoProps;
const fire = async (name: string, event?: unknown) => {
  const handler = latest()[name] as (e?: unknown) => void;
  await act(() => handler(event));
};

/** The system's timers, each cleared after its test: an attempt's 25 s bound would outlive it. */
const pending = new Set<ReturnType<typeof setTimeout>>();
const testClock = {
  now: () => Date.now(),
  setTimeout: (run: () => void, ms: number) => {
    const handle = setTimeout(() => {
      pending.delete(handle);
      run();
    }, ms);
    pending.add(handle);
    return handle;
  },
  clearTimeout: (handle: unknown) => {
    pending.delete(handle as ReturnType<typeof setTimeout>);
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

afterEach(() => {
  for (const handle of pending) clearTimeout(handle);
  pending.clear();
});

/** A fresh engine behind a rendered view, bound to the stream, and what it reported. */
async function hostFor(options: NativeEngineOptions = { os: 'ios', logoUri: 'file:///app/logo.png' }) {
  const engine = new NativeEngine({ clock: testClock, ...options });
  const states: string[] = [];
  const titles: string[] = [];
  engine.states.listen({ next: (s) => states.push(s) });
  engine.metadata.listen({ next: (t) => titles.push(t) });
  await render(<PlayerHost engine={engine} />);
  await act(() => engine.initialise('Kivo Radio', 'En Vivo', STREAM, 'false'));
  const last = () => states[states.length - 1];
  // Each new connection: a new view (a new key), or on iOS a new item in the same view.
  const dials = () => engine.getSnapshot().key + mockCalls.filter((c) => c.startsWith('setSource')).length;
  return { engine, states, titles, last, dials };
}

beforeEach(() => {
  mockMounted = [];
  mockCalls = [];
});

describe('the native player through the hidden video view', () => {
  it('every handle shares the process-wide engine and its two streams', () => {
    expect(createPlayer().stateEvents).toBe(createPlayer().stateEvents);
    expect(createPlayer().metadataEvents).toBe(processEngine.metadata);
  });

  it('binds without streaming, plays with screen sleep allowed and the station around the stream titles', async () => {
    const { engine, states, titles } = await hostFor();
    expect(latest().source).toBeUndefined();
    expect(states).toEqual(['paused']);

    await act(() => engine.play());
    expect(latest()).toMatchObject({
      paused: false,
      playInBackground: true,
      showNotificationControls: true,
      preventsDisplaySleepDuringVideoPlayback: false,
    });
    // No title: the stream's own titles must fill it on the notification and lock screen.
    expect(latest().source).toEqual({
      uri: STREAM,
      metadata: { artist: 'Kivo Radio', description: 'Kivo Radio', subtitle: 'En Vivo', imageUri: 'file:///app/logo.png' },
    });
    await fire('onLoadStart');
    await fire('onPlaybackStateChanged', { isPlaying: true, isSeeking: false });
    // iOS here: the view hands over the bare title of the icy/StreamTitle item.
    await fire('onTimedMetadata', { metadata: [{ identifier: 'icy/StreamTitle', value: 'A - B' }] });
    expect(states).toEqual(['paused', 'loading', 'playing']);
    expect(titles).toEqual(['A - B']);
  });

  it.each([
    // The new item plays once it is in: unpaused at once, the view would play the old one first.
    { os: 'ios', newView: false, calls: [`setSource ${STREAM}`, 'resume'] },
    { os: 'android', newView: true, calls: [] },
  ] as const)("$os: the app's pause keeps the source (the lock screen's play needs it), its play reconnects", async ({ os, newView, calls }) => {
    const { engine, states } = await hostFor({ os });
    await act(() => engine.play());
    await act(() => engine.pause());
    expect(latest()).toMatchObject({ paused: true, source: { uri: STREAM } });
    const pausedKey = engine.getSnapshot().key;

    await act(() => engine.play());
    if (os === 'ios') expect(latest().paused).toBe(true);
    await fire('onLoad');
    // A fresh connection instead of minutes-old buffered audio: iOS swaps the item in the same
    // view (the lock screen and the audio session stay), Android mounts a new view.
    expect(engine.getSnapshot().key !== pausedKey).toBe(newView);
    expect(mockCalls).toEqual(calls);
    expect(latest().paused).toBe(false);
    expect(states).toEqual(['paused', 'loading', 'paused', 'loading']);
  });

  // Paused in the app, then play pressed on the lock screen, notification, headset or car.
  it.each([
    { os: 'ios', calls: [`setSource ${STREAM}`], state: 'loading', paused: true },
    // The patched Android player reconnects by itself, and nothing is sent back to it.
    { os: 'android', calls: [], state: 'playing', paused: true },
  ] as const)('$os: a play from outside reconnects at the live edge on the same view', async ({ os, calls, state, paused }) => {
    const { engine, last } = await hostFor({ os });
    await act(() => engine.play());
    await fire('onLoadStart');
    await fire('onPlaybackStateChanged', { isPlaying: true });
    await act(() => engine.pause());
    await fire('onPlaybackStateChanged', { isPlaying: false });
    const pausedKey = engine.getSnapshot().key;

    await fire('onPlaybackStateChanged', { isPlaying: true });
    expect(engine.getSnapshot().key).toBe(pausedKey);
    expect(mockCalls).toEqual(calls);
    expect(latest()).toMatchObject({ paused, source: { uri: STREAM } });
    expect(last()).toBe(state);
  });

  /**
   * Played, then paused by the player itself (the lock screen, the notification, a call): not
   * playing, and no buffering report within the settle time. Under fake timers.
   */
  async function pausedByThePlayer(os: 'ios' | 'android') {
    const host = await hostFor({ os });
    await act(() => host.engine.play());
    await fire('onLoadStart');
    await fire('onPlaybackStateChanged', { isPlaying: true });
    await fire('onPlaybackStateChanged', { isPlaying: false });
    await act(() => jest.advanceTimersByTime(400));
    expect(host.last()).toBe('paused');
    return host;
  }

  // The iOS view sets its paused prop again when the app comes forward: a stale one would play.
  // (Android leaves it as the listener's tap set it: the tests below.)
  it('iOS: a pause from the lock screen or headphones out is kept in the paused prop', async () => {
    jest.useFakeTimers();
    try {
      const { engine, last } = await pausedByThePlayer('ios');
      expect(latest().paused).toBe(true);

      await act(() => engine.play());
      await fire('onLoad');
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(latest().paused).toBe(false);
      await fire('onAudioBecomingNoisy');
      expect(last()).toBe('paused');
      expect(latest().paused).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['ios', 'android'] as const)(
    '%s: a "playing" the player sent before it had the pause is no play from outside',
    async (os) => {
      const { engine, last } = await hostFor({ os });
      await act(() => engine.play());
      await fire('onLoadStart');
      await act(() => engine.pause());
      await fire('onPlaybackStateChanged', { isPlaying: true });
      await fire('onPlaybackStateChanged', { isPlaying: false });
      expect(last()).toBe('paused');
      expect(mockCalls).toEqual([]);
      expect(latest().paused).toBe(true);
    },
  );

  it('ignores late events of a view it has replaced; headphones out shows paused and sends nothing', async () => {
    const { engine, last } = await hostFor({ os: 'android' });
    await act(() => engine.play());
    const stale = latest();
    await act(() => engine.pause());
    await act(() => engine.play());
    await act(() => (stale.onError as (e: unknown) => void)({ error: {} }));
    expect(last()).toBe('loading');

    await fire('onPlaybackStateChanged', { isPlaying: true });
    const mounts = mockMounted.length;
    await fire('onAudioBecomingNoisy');
    expect(last()).toBe('paused');
    expect(mockMounted.slice(mounts).every((props) => props.paused === false)).toBe(true);
  });

  it('Android: what the player does by itself is shown, never sent back; a pause after a play from outside goes by the view', async () => {
    jest.useFakeTimers();
    try {
      // The notification's pause, or a call.
      const { engine, last } = await pausedByThePlayer('android');
      expect(latest().paused).toBe(false);
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(last()).toBe('playing');

      // Paused in the app, played from the lock screen: the prop already says paused.
      await act(() => engine.pause());
      expect(latest().paused).toBe(true);
      await fire('onPlaybackStateChanged', { isPlaying: false });
      await act(() => jest.advanceTimersByTime(LATE_MS));
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(last()).toBe('playing');
      await act(() => engine.pause());
      expect(mockCalls).toEqual(['pause']);
      expect(last()).toBe('paused');

      // A rebuffer: not playing, then buffering in the same turn, is not a pause.
      await act(() => engine.play());
      await fire('onLoadStart');
      await fire('onPlaybackStateChanged', { isPlaying: true });
      await fire('onPlaybackStateChanged', { isPlaying: false });
      await fire('onBuffer', { isBuffering: true });
      await act(() => jest.advanceTimersByTime(400));
      expect(last()).toBe('loading');
      expect(latest().paused).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  // JavaScript's timers run on iOS with the screen off; on Android the patched player heals an
  // outage itself, so there JavaScript only shows what it reports.
  describe('a lost stream', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    async function playing(os: 'ios' | 'android') {
      const host = await hostFor({ os, random: () => 0.5 });
      await act(() => host.engine.play());
      await fire('onLoadStart');
      await fire('onPlaybackStateChanged', { isPlaying: true });
      return { ...host, key: host.dials };
    }

    it('iOS: dials again at once, the next 2 s later, and plays when the station answers', async () => {
      const { last, key } = await playing('ios');
      const first = key();
      await fire('onError', { error: {} });
      expect(last()).toBe('loading');
      await wait(0);
      expect(key()).toBe(first + 1);
      await fire('onError', { error: {} });
      await wait(1900);
      expect(key()).toBe(first + 1);
      await wait(100);
      expect(key()).toBe(first + 2);
      expect(latest()).toMatchObject({ paused: false, source: { uri: STREAM } });
      // On the same view: the lock screen and the audio session stay.
      expect(mockCalls).toEqual([`setSource ${STREAM}`, `setSource ${STREAM}`]);
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(last()).toBe('playing');
    });

    it.each([
      { name: 'a pause stops the attempts', then: (engine: NativeEngine) => engine.pause(), views: 0, state: 'paused' },
      { name: 'the network back dials at once', then: (engine: NativeEngine) => engine.networkBack(), views: 1, state: 'loading' },
    ])('iOS, while waiting to dial: $name', async ({ then, views, state }) => {
      const { engine, last, key } = await playing('ios');
      await fire('onEnd');
      await wait(0);
      await fire('onError', { error: {} });
      const waiting = key();
      await act(() => then(engine));
      expect(key()).toBe(waiting + views);
      // Within the new attempt's own 25 s: nothing else dials.
      await wait(20_000);
      expect(key()).toBe(waiting + views);
      expect(last()).toBe(state);
    });

    it('iOS: a play that never had sound gives up within 25 s, and the disc says so', async () => {
      const { engine, last, states, dials } = await hostFor({ os: 'ios', random: () => 0.5 });
      const started = Date.now();
      await act(() => engine.play());
      // Every attempt fails at once; a second report of the same failure changes nothing.
      for (let attempts = 0; attempts < 10 && last() !== 'error'; attempts++) {
        const dialled = dials();
        await fire('onError', { error: {} });
        await fire('onError', { error: {} });
        while (dials() === dialled && last() !== 'error') await wait(100);
      }
      expect(last()).toBe('error');
      // Attempts at 0, 2, 6 and 14 s (each attempt's failure seen within 100 ms); the next would
      // come after the 25 s bound.
      expect(Date.now() - started).toBe(14_100);
      await wait(60_000);
      expect(last()).toBe('error');
      expect(states.filter((s) => s === 'error')).toHaveLength(1);
    });

    it('iOS: an attempt that neither plays nor fails in 25 s counts as failed', async () => {
      const { last, key } = await playing('ios');
      const first = key();
      await fire('onError', { error: {} });
      await wait(0);
      expect(key()).toBe(first + 1);
      await wait(24_900);
      expect(key()).toBe(first + 1);
      await wait(100 + 2000);
      expect(key()).toBe(first + 2);
      expect(last()).toBe('loading');
    });

    it('iOS: giving up pauses the view; a late buffering report keeps the error, the lock screen dials again', async () => {
      const { engine, last, dials } = await hostFor({ os: 'ios', random: () => 0.5 });
      await act(() => engine.play());
      await fire('onLoadStart');
      await wait(25_000);
      expect(last()).toBe('error');
      expect(latest().paused).toBe(true);
      await fire('onBuffer', { isBuffering: true });
      expect(last()).toBe('error');
      const before = dials();
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(dials()).toBe(before + 1);
      expect(last()).toBe('loading');
    });

    it('iOS: a play on the lock screen of the failed item (its rate, as it never plays) dials again', async () => {
      const { engine, last, dials } = await hostFor({ os: 'ios', random: () => 0.5 });
      await act(() => engine.play());
      await fire('onLoadStart');
      await wait(25_000);
      expect(last()).toBe('error');
      const before = dials();
      await fire('onPlaybackRateChange', { playbackRate: 1 });
      expect(dials()).toBe(before + 1);
      expect(last()).toBe('loading');
    });

    it('iOS: the end of a call JavaScript slept through plays at the live edge, not the old buffer', async () => {
      const { last, key } = await playing('ios');
      const first = key();
      // The call: the system pauses the player; JavaScript is suspended, so no settle runs.
      await fire('onPlaybackStateChanged', { isPlaying: false });
      jest.setSystemTime(Date.now() + 60_000);
      // The interruption ends: the patched view plays again.
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(key()).toBe(first + 1);
      expect(last()).toBe('loading');
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(last()).toBe('playing');
    });

    it('iOS: a stall, however long, plays on from the buffer', async () => {
      const { last, key } = await playing('ios');
      const first = key();
      await fire('onPlaybackStateChanged', { isPlaying: false });
      await fire('onBuffer', { isBuffering: true });
      await wait(60_000);
      await fire('onBuffer', { isBuffering: false });
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(key()).toBe(first);
      expect(last()).toBe('playing');
    });

    it('iOS: a first play that hangs gives up at 25 s', async () => {
      const { engine, last } = await hostFor({ os: 'ios', random: () => 0.5 });
      await act(() => engine.play());
      await fire('onLoadStart');
      await wait(24_900);
      expect(last()).toBe('loading');
      await wait(100);
      expect(last()).toBe('error');
    });

    // The patched player reports a loss it dials again for as buffering, in the same turn.
    it('Android: while the player dials again the disc spins, and the view is left playing', async () => {
      const { last, key } = await playing('android');
      const before = key();
      await fire('onPlaybackStateChanged', { isPlaying: false });
      await fire('onBuffer', { isBuffering: true });
      await wait(60_000);
      expect(last()).toBe('loading');
      expect(latest().paused).toBe(false);
      expect(key()).toBe(before);
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(last()).toBe('playing');
    });

    it('Android: the error the player gives up with is shown, and JavaScript dials nothing', async () => {
      const { last, key } = await playing('android');
      const before = key();
      await fire('onError', { error: {} });
      expect(last()).toBe('error');
      await wait(60_000);
      expect(key()).toBe(before);
    });
  });

  it('play before initialise is refused with a platform error', () => {
    expect(() => new NativeEngine({ os: 'ios' }).play()).toThrow(PlatformError);
  });
});
