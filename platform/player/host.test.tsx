import { act, render } from '@testing-library/react-native';

import { PlayerHost } from './host';
import { createPlayer, engine } from './player.native';

type VideoProps = Record<string, unknown> & { source?: { uri: string }; paused?: boolean };

let mockMounted: VideoProps[] = [];

jest.mock('react-native-video', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: (props: VideoProps) => {
      mockMounted.push(props);
      return createElement('Video', props);
    },
  };
});

const latest = () => mockMounted[mockMounted.length - 1] as VideoProps;
const fire = async (name: string, event?: unknown) => {
  const handler = latest()[name] as (e?: unknown) => void;
  await act(() => handler(event));
};

function recorder() {
  const states: string[] = [];
  const titles: string[] = [];
  const player = createPlayer();
  player.stateEvents.listen({ next: (s) => states.push(s) });
  player.metadataEvents.listen({ next: (t) => titles.push(t) });
  return { player, states, titles };
}

beforeEach(() => {
  mockMounted = [];
});

describe('the native player through the hidden video view', () => {
  it('every handle shares the same two streams', () => {
    expect(createPlayer().stateEvents).toBe(createPlayer().stateEvents);
    expect(createPlayer().metadataEvents).toBe(engine.metadata);
  });

  it('binds without streaming, plays on request, pauses, and resumes at the live edge', async () => {
    await render(<PlayerHost />);
    const { player, states, titles } = recorder();

    await act(() => player.initialise('Kivo Radio', 'En Vivo', 'http://stream.example:8256/live', 'false'));
    expect(latest().source).toBeUndefined();
    expect(states).toEqual(['paused']);

    await act(() => player.play());
    expect(latest()).toMatchObject({
      source: { uri: 'http://stream.example:8256/live', metadata: { title: 'Kivo Radio', subtitle: 'En Vivo' } },
      paused: false,
      playInBackground: true,
      showNotificationControls: true,
    });
    await fire('onLoadStart');
    await fire('onPlaybackStateChanged', { isPlaying: true, isSeeking: false });
    // Jest runs as iOS: the view hands over the bare title of the icy/StreamTitle item.
    await fire('onTimedMetadata', { metadata: [{ identifier: 'icy/StreamTitle', value: 'A - B' }] });
    expect(states).toEqual(['paused', 'loading', 'playing']);
    expect(titles).toEqual(['A - B']);

    await act(() => player.pause());
    expect(latest().paused).toBe(true);
    const pausedKey = engine.getSnapshot().key;

    await act(() => player.play());
    // A new key remounts the view: a fresh connection instead of minutes-old buffered audio.
    expect(engine.getSnapshot().key).not.toBe(pausedKey);
    expect(latest().paused).toBe(false);
    expect(states).toEqual(['paused', 'loading', 'playing', 'paused', 'loading']);
  });

  it('ignores late events of a view it has replaced, and pauses when headphones go', async () => {
    await render(<PlayerHost />);
    const { player, states } = recorder();
    await act(() => player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false'));
    await act(() => player.play());
    const stale = latest();
    await act(() => player.pause());
    await act(() => player.play());
    await act(() => (stale.onError as (e: unknown) => void)({ error: {} }));
    expect(states[states.length - 1]).toBe('loading');

    await fire('onPlaybackStateChanged', { isPlaying: true });
    await fire('onAudioBecomingNoisy');
    expect(states[states.length - 1]).toBe('paused');
    expect(latest().paused).toBe(true);
  });

  it('keeps the paused prop in step with pauses and resumes from outside the app', async () => {
    jest.useFakeTimers();
    try {
      await render(<PlayerHost />);
      const { player, states } = recorder();
      await act(() => player.initialise('Kivo Radio', 'En Vivo', 'http://s:8256/live', 'false'));
      await act(() => player.play());
      await fire('onLoadStart');
      await fire('onPlaybackStateChanged', { isPlaying: true });
      // The notification's pause: not playing, and no buffering report follows.
      await fire('onPlaybackStateChanged', { isPlaying: false });
      await act(() => jest.advanceTimersByTime(400));
      expect(states[states.length - 1]).toBe('paused');
      expect(latest().paused).toBe(true);
      // The notification's play, then the app's pause must pause the view again.
      await fire('onPlaybackStateChanged', { isPlaying: true });
      expect(latest().paused).toBe(false);
      await act(() => player.pause());
      expect(latest().paused).toBe(true);

      // A rebuffer: not playing, then buffering in the same turn, is not a pause.
      await act(() => player.play());
      await fire('onLoadStart');
      await fire('onPlaybackStateChanged', { isPlaying: true });
      await fire('onPlaybackStateChanged', { isPlaying: false });
      await fire('onBuffer', { isBuffering: true });
      await act(() => jest.advanceTimersByTime(400));
      expect(states[states.length - 1]).toBe('loading');
      expect(latest().paused).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('play before initialise is refused with a platform error', async () => {
    const { PlatformError } = jest.requireActual<typeof import('./types')>('./types');
    const { NativeEngine } = jest.requireActual<typeof import('./native_engine')>('./native_engine');
    expect(() => new NativeEngine().play()).toThrow(PlatformError);
  });
});
