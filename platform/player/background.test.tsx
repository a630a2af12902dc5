// Android with the screen locked, as React Native 0.86 runs it: every prop change and remount
// JavaScript renders, and every JavaScript timer, waits until the app comes back; the player's
// events reach JavaScript at once, and so do calls of the view's methods. Each story must end as
// the listener left it, with no play they didn't ask for.
import { act, render } from '@testing-library/react-native';

import { PlayerHost } from './host.native';
import { NativeEngine } from './native/native_engine';

type Props = Record<string, unknown> & { paused?: boolean; source?: { uri: string } };
type Handler = (event?: unknown) => void;

/**
 * The Android player behind one view, as the patched library and Media3 drive it: the paused
 * prop goes through setPausedModifier to playWhenReady; Media3 owns audio focus and the noisy
 * intent; a play from the session prepares an idle player (Util.handlePlayButtonAction).
 */
class AndroidPlayer {
  playWhenReady = false;
  state: 'idle' | 'buffering' | 'ready' = 'idle';
  suppressed = false;
  private playing = false;

  constructor(private readonly emit: (name: string, event?: unknown) => void) {}

  get isPlaying() {
    return this.playWhenReady && this.state === 'ready' && !this.suppressed;
  }

  setPlayWhenReady(value: boolean) {
    this.playWhenReady = value;
    this.changed();
  }

  prepare() {
    this.state = 'buffering';
    this.emit('onBuffer', { isBuffering: true });
    this.changed();
  }

  /** The station answers. */
  sound() {
    if (this.state !== 'buffering') return;
    this.state = 'ready';
    this.emit('onBuffer', { isBuffering: false });
    this.changed();
  }

  /** The outage retry gave up: idle with the error, playWhenReady left as it was. */
  fail() {
    this.state = 'idle';
    this.changed();
    this.emit('onError', { error: {} });
  }

  private changed() {
    if (this.isPlaying === this.playing) return;
    this.playing = this.isPlaying;
    this.emit('onPlaybackStateChanged', { isPlaying: this.playing, isSeeking: false });
  }
}

/** The native side of the one view: what is mounted, and what waits for the app to resume. */
class Device {
  background = false;
  player: AndroidPlayer | undefined;
  private mountedKey: unknown;
  private paused = true;
  private held: { key: unknown; props: Props }[] = [];
  /** The props JavaScript last rendered: its event handlers are JavaScript's own, never held. */
  js: Props = {};

  rendered(key: unknown, props: Props) {
    this.js = props;
    if (this.background) this.held.push({ key, props });
    else this.mount(key, props);
  }

  command(name: 'pause' | 'resume') {
    this.setPausedModifier(name === 'pause');
  }

  lock() {
    this.background = true;
  }

  /** What the held changes did to the player when they landed: each is a flip the listener didn't ask for. */
  atResume: string[] = [];

  unlock() {
    this.background = false;
    const before = this.player;
    const playWhenReady = this.player?.playWhenReady;
    for (const { key, props } of this.held.splice(0)) {
      const was = this.player?.playWhenReady;
      this.mount(key, props);
      if (this.player !== before) this.atResume.push('new view');
      else if (this.player?.playWhenReady !== was) this.atResume.push(this.player?.playWhenReady ? 'play' : 'pause');
    }
    if (this.player?.playWhenReady !== playWhenReady) this.atResume.push('changed');
  }

  private mount(key: unknown, props: Props) {
    if (key !== this.mountedKey) {
      this.mountedKey = key;
      this.player = props.source ? new AndroidPlayer((name, event) => (this.js[name] as Handler | undefined)?.(event)) : undefined;
      this.paused = props.paused ?? true;
      if (this.player) {
        this.player.prepare();
        this.player.setPlayWhenReady(!this.paused);
      }
      return;
    }
    if (props.paused !== undefined && props.paused !== this.paused) this.setPausedModifier(props.paused);
  }

  private setPausedModifier(paused: boolean) {
    this.paused = paused;
    if (this.player && this.player.playWhenReady === paused) this.player.setPlayWhenReady(!paused);
  }
}

let mockDevice: Device;

jest.mock('react-native-video', () => {
  const { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useState } =
    jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef((props: Props, ref) => {
      // One object per mounted element: a new key mounts a new one, as it does a native view.
      const [view] = useState(() => ({}));
      useImperativeHandle(ref, () => ({
        pause: () => mockDevice.command('pause'),
        resume: () => mockDevice.command('resume'),
        setSource: () => undefined,
      }));
      useLayoutEffect(() => mockDevice.rendered(view, props));
      return createElement('Video', props);
    }),
  };
});

type Step =
  | 'tap play'
  | 'tap pause'
  | 'sound'
  | 'lock'
  | 'unlock'
  | 'call starts'
  | 'call ends'
  | 'lock-screen pause'
  | 'lock-screen play'
  | 'headphones out'
  | 'station lost for good';

async function run(engine: NativeEngine, steps: Step[]) {
  for (const step of steps) {
    const player = mockDevice.player;
    await act(async () => {
      switch (step) {
        case 'tap play':
          engine.play();
          break;
        case 'tap pause':
          engine.pause();
          break;
        case 'sound':
          player?.sound();
          break;
        case 'lock':
          mockDevice.lock();
          break;
        case 'unlock':
          mockDevice.unlock();
          // Timers held meanwhile run now.
          jest.advanceTimersByTime(1_000);
          break;
        // Media3's focus handling: a short loss suppresses playback, its end lets it go on.
        case 'call starts':
        case 'call ends':
          if (player) player.suppressed = step === 'call starts';
          player?.setPlayWhenReady(player.playWhenReady);
          // Without disableFocus the library holds focus of its own and reports it.
          if (!mockDevice.js.disableFocus) {
            (mockDevice.js.onAudioFocusChanged as Handler | undefined)?.({ hasAudioFocus: step === 'call ends' });
          }
          break;
        case 'lock-screen pause':
          player?.setPlayWhenReady(false);
          break;
        // The session's play: an idle player is prepared first.
        case 'lock-screen play':
          if (player?.state === 'idle') player.prepare();
          player?.setPlayWhenReady(true);
          player?.sound();
          break;
        // Media3 pauses on the noisy intent; the library tells JavaScript too.
        case 'headphones out':
          player?.setPlayWhenReady(false);
          (mockDevice.js.onAudioBecomingNoisy as Handler | undefined)?.();
          break;
        case 'station lost for good':
          player?.fail();
          break;
      }
      if (!mockDevice.background) jest.advanceTimersByTime(1_000);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  mockDevice = new Device();
});
afterEach(() => jest.useRealTimers());

describe('Android with the screen off: the listener decides, JavaScript only shows', () => {
  it.each([
    {
      story: 'a call, then a pause on the lock screen, then the app opened',
      steps: ['tap play', 'sound', 'lock', 'call starts', 'call ends', 'lock-screen pause', 'unlock'],
      heard: false,
      disc: 'paused',
    },
    {
      story: 'headphones out, then a play from the notification',
      steps: ['tap play', 'sound', 'lock', 'headphones out', 'lock-screen play', 'unlock'],
      heard: true,
      disc: 'playing',
    },
    {
      story: 'paused in the app, then a play on the lock screen',
      steps: ['tap play', 'sound', 'tap pause', 'lock', 'lock-screen play', 'unlock'],
      heard: true,
      disc: 'playing',
    },
    {
      story: 'paused in the app, a play on the lock screen, then a pause in the app',
      steps: ['tap play', 'sound', 'tap pause', 'lock', 'lock-screen play', 'unlock', 'tap pause'],
      heard: false,
      disc: 'paused',
    },
    {
      story: 'the station gave up on, then a play from the notification',
      steps: ['tap play', 'sound', 'lock', 'station lost for good', 'lock-screen play', 'unlock'],
      heard: true,
      disc: 'playing',
    },
    {
      story: 'a call while paused in the app',
      steps: ['tap play', 'sound', 'tap pause', 'lock', 'call starts', 'call ends', 'unlock'],
      heard: false,
      disc: 'paused',
    },
    {
      story: 'headphones out with the app open, then a play in the app',
      steps: ['tap play', 'sound', 'headphones out', 'tap play', 'sound'],
      heard: true,
      disc: 'playing',
    },
  ] as { story: string; steps: Step[]; heard: boolean; disc: string }[])('$story', async ({ steps, heard, disc }) => {
    const engine = new NativeEngine({ os: 'android' });
    const states: string[] = [];
    engine.states.listen({ next: (state) => states.push(state) });
    await render(<PlayerHost engine={engine} />);
    await act(() => engine.initialise('Kivo Radio', 'En Vivo', 'http://stream.example:8256/live', 'false'));

    await run(engine, steps);
    expect(mockDevice.atResume).toEqual([]);
    expect(mockDevice.player?.isPlaying ?? false).toBe(heard);
    expect(states[states.length - 1]).toBe(disc);
  });
});
