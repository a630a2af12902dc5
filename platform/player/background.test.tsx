// Android with the screen locked, as React Native 0.86 runs it: every prop change and remount
// JavaScript renders, and every JavaScript timer, waits until the app comes back; the player's
// events reach JavaScript at once, and so do calls of the view's methods. Each story must end as
// the listener left it, with no play they didn't ask for.
import { act, render } from '@testing-library/react-native';

import { PlayerHost } from './host.native';
import { afterFailure, startOutage, type Outage } from './rules/outage';
import { NativeEngine } from './native/native_engine';

type Props = Record<string, unknown> & { paused?: boolean; source?: { uri: string } };
type Handler = (event?: unknown) => void;

/**
 * The Android player behind one view, as the patched library and Media3 drive it: the paused
 * prop goes through setPausedModifier to playWhenReady; Media3 owns audio focus and the noisy
 * intent; a play from the session prepares an idle player (Util.handlePlayButtonAction). A lost
 * station is retried by Media3's loader on the outage schedule, the player BUFFERING meanwhile,
 * so its wake lock holds (ExoPlayerImpl.updateWakeAndWifiLock); the view reports a pause that
 * flips no isPlaying as "not buffering, not playing".
 */
class AndroidPlayer {
  playWhenReady = false;
  state: 'idle' | 'buffering' | 'ready' = 'idle';
  suppressed = false;
  /** Whether the station answers a new connection. */
  stationUp = true;
  private playing = false;
  private outage: Outage | undefined;
  private retry: (() => void) | undefined;

  constructor(
    private readonly emit: (name: string, event?: unknown) => void,
    private readonly cpu: Cpu,
  ) {}

  get isPlaying() {
    return this.playWhenReady && this.state === 'ready' && !this.suppressed;
  }

  /** Media3 keeps the CPU awake only while it buffers or plays with playWhenReady. */
  get holdsWakeLock() {
    return this.playWhenReady && this.state !== 'idle';
  }

  setPlayWhenReady(value: boolean) {
    const playingBefore = this.playing;
    const changed = this.playWhenReady !== value;
    this.playWhenReady = value;
    this.changed();
    // ReactExoplayerView.onEvents: a pause no isPlaying flip reports.
    if (changed && !value && !playingBefore) {
      this.emit('onBuffer', { isBuffering: false });
      this.emit('onPlaybackStateChanged', { isPlaying: false, isSeeking: false });
    }
    // LivePlayback: a paused live stream stops after 3 s (here at once: nothing plays meanwhile).
    if (!value && this.state === 'buffering') this.stop();
  }

  prepare() {
    this.state = 'buffering';
    this.emit('onBuffer', { isBuffering: true });
    this.changed();
  }

  /** The station answers (if it is up). */
  sound() {
    if (this.state !== 'buffering' || !this.stationUp) return;
    this.outage = undefined;
    this.state = 'ready';
    this.emit('onBuffer', { isBuffering: false });
    this.changed();
  }

  /** The connection drops: Media3's loader retries while the player buffers. */
  lose() {
    if (this.state === 'idle') return;
    this.state = 'buffering';
    this.changed();
    this.emit('onBuffer', { isBuffering: true });
    this.failed();
  }

  /** The outage retry gave up: idle with the error, playWhenReady left as it was. */
  fail() {
    this.stop();
    this.emit('onError', { error: {} });
  }

  private stop() {
    this.state = 'idle';
    this.outage = undefined;
    if (this.retry) this.cpu.cancel(this.retry);
    this.retry = undefined;
    this.changed();
  }

  /** A retry's new connection. */
  private connect() {
    if (this.stationUp) this.sound();
    else this.failed();
  }

  /** OutagePolicy.getRetryDelayMsFor: the shared schedule, or give up. */
  private failed() {
    if (this.state !== 'buffering') return;
    const now = this.cpu.realtime;
    this.outage ??= startOutage(now, true);
    const next = afterFailure(this.outage, undefined, now, 0.5);
    if (next.type === 'giveUp') {
      this.fail();
      return;
    }
    this.outage = next.outage;
    this.retry = () => {
      this.retry = undefined;
      if (this.state === 'buffering') this.connect();
    };
    this.cpu.after(next.delayMs, this.retry);
  }

  private changed() {
    if (this.isPlaying === this.playing) return;
    this.playing = this.isPlaying;
    this.emit('onPlaybackStateChanged', { isPlaying: this.playing, isSeeking: false });
  }
}

/**
 * The phone's clocks: real time always runs; uptime, and with it every native delay (Handler,
 * Loader), runs only while something keeps the CPU awake: the screen on, or a wake lock.
 */
class Cpu {
  realtime = 0;
  private uptime = 0;
  private timers: { at: number; run: () => void }[] = [];

  constructor(private readonly awake: () => boolean) {}

  after(ms: number, run: () => void) {
    this.timers.push({ at: this.uptime + ms, run });
  }

  cancel(run: () => void) {
    this.timers = this.timers.filter((t) => t.run !== run);
  }

  /** Real time passes a second at a time. */
  pass(ms: number) {
    for (let t = 0; t < ms; t += 1_000) {
      this.realtime += 1_000;
      if (!this.awake()) continue;
      this.uptime += 1_000;
      for (const timer of this.timers.filter((x) => x.at <= this.uptime)) {
        this.timers = this.timers.filter((x) => x !== timer);
        timer.run();
      }
    }
  }
}

/** The native side of the one view: what is mounted, and what waits for the app to resume. */
class Device {
  background = false;
  player: AndroidPlayer | undefined;
  readonly cpu = new Cpu(() => !this.background || (this.player?.holdsWakeLock ?? false));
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
      this.player = props.source ? new AndroidPlayer((name, event) => (this.js[name] as Handler | undefined)?.(event), this.cpu) : undefined;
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
  | 'headset pause'
  | 'station lost'
  | 'station back'
  | 'a minute passes'
  | 'ten minutes pass'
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
        // Media3 handles the media button itself: a pause, nothing told to JavaScript.
        case 'headset pause':
          player?.setPlayWhenReady(false);
          break;
        case 'station lost':
          if (player) player.stationUp = false;
          player?.lose();
          break;
        case 'station back':
          if (player) player.stationUp = true;
          break;
        case 'a minute passes':
          mockDevice.cpu.pass(60_000);
          break;
        case 'ten minutes pass':
          mockDevice.cpu.pass(10 * 60_000);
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
    {
      story: 'an outage while locked, the CPU asleep while the player is idle',
      steps: ['tap play', 'sound', 'lock', 'station lost', 'a minute passes', 'station back', 'a minute passes', 'unlock'],
      heard: true,
      disc: 'playing',
    },
    {
      story: 'an outage while locked that outlasts the window: given up, no lock held',
      steps: ['tap play', 'sound', 'lock', 'station lost', 'ten minutes pass', 'a minute passes', 'unlock'],
      heard: false,
      disc: 'error',
    },
    {
      story: 'a headset pause before the first sound',
      steps: ['tap play', 'lock', 'headset pause', 'unlock'],
      heard: false,
      disc: 'paused',
    },
    {
      story: 'a headset pause before the first sound, the app open',
      steps: ['tap play', 'headset pause'],
      heard: false,
      disc: 'paused',
    },
    {
      story: "a lock-screen pause during an outage's wait",
      steps: ['tap play', 'sound', 'lock', 'station lost', 'a minute passes', 'lock-screen pause', 'a minute passes', 'unlock'],
      heard: false,
      disc: 'paused',
    },
    {
      story: 'the app opened while it plays after a headset pause and a notification play',
      steps: ['tap play', 'sound', 'lock', 'headset pause', 'lock-screen play', 'unlock'],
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
    // No lock outlives what the listener hears: paused, given up or playing, the CPU may sleep.
    expect(mockDevice.player?.holdsWakeLock ?? false).toBe(heard);
  });
});
