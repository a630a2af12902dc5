import {
  initialNativeModel,
  nativeState,
  LIVE_EDGE_AFTER_MS,
  reconnectsAfter,
  reduceNative,
  replaysAfterGivingUp,
  staleResume,
  type NativeInput,
} from './native_states';

const play: NativeInput = { type: 'play' };
const pause: NativeInput = { type: 'pause' };
const loadStart: NativeInput = { type: 'loadStart' };
const load: NativeInput = { type: 'load' };
const buffering: NativeInput = { type: 'buffer', isBuffering: true };
const buffered: NativeInput = { type: 'buffer', isBuffering: false };
const playing: NativeInput = { type: 'playbackStateChanged', isPlaying: true };
const notPlaying: NativeInput = { type: 'playbackStateChanged', isPlaying: false };
const error: NativeInput = { type: 'error' };
const end: NativeInput = { type: 'end' };
const settle: NativeInput = { type: 'settle', os: 'android' };
const settleIos: NativeInput = { type: 'settle', os: 'ios' };
const latePlaying: NativeInput = { type: 'playbackStateChanged', isPlaying: true, late: true };
const noisy: NativeInput = { type: 'noisy' };

/** The model after each input, from a fresh player. */
function modelAfter(inputs: NativeInput[]) {
  return inputs.reduce(reduceNative, initialNativeModel);
}

/** The state reported after each input, from a fresh player. */
function statesFor(inputs: NativeInput[]): string[] {
  let model = initialNativeModel;
  return inputs.map((input) => {
    model = reduceNative(model, input);
    return nativeState(model);
  });
}

describe('react-native-video events to the five states', () => {
  it.each([
    { name: 'bound, not playing', inputs: [{ type: 'initialise' } as NativeInput], states: ['paused'] },
    { name: 'play opens, then plays', inputs: [play, loadStart, load, buffering, buffered, playing], states: ['loading', 'loading', 'loading', 'loading', 'loading', 'playing'] },
    { name: 'pause', inputs: [play, loadStart, playing, pause, notPlaying], states: ['loading', 'loading', 'playing', 'paused', 'paused'] },
    // Media3's order: isPlaying(false) comes before the buffering report.
    { name: 'a stall mid-play is loading, not paused', inputs: [play, loadStart, playing, notPlaying, buffering, settle, buffered, playing], states: ['loading', 'loading', 'playing', 'loading', 'loading', 'loading', 'loading', 'playing'] },
    { name: 'the system pauses us (focus lost for good)', inputs: [play, loadStart, playing, notPlaying, settle], states: ['loading', 'loading', 'playing', 'loading', 'paused'] },
    // iOS: a new item in the same view stops the old one; that is no pause.
    { name: 'iOS, settling while a new item opens changes nothing', inputs: [play, loadStart, notPlaying, settleIos], states: ['loading', 'loading', 'loading', 'loading'] },
    // Android: the player says "not playing" while opening only for a pause (a headset's, the lock screen's).
    { name: 'Android, paused from outside before the first sound', inputs: [play, loadStart, buffering, buffered, notPlaying, settle], states: ['loading', 'loading', 'loading', 'loading', 'loading', 'paused'] },
    { name: 'Android, paused from outside while a redial waits', inputs: [play, loadStart, load, playing, notPlaying, buffering, buffered, notPlaying, settle], states: ['loading', 'loading', 'loading', 'playing', 'loading', 'loading', 'loading', 'loading', 'paused'] },
    { name: 'resumed from the lock screen', inputs: [play, loadStart, playing, pause, playing], states: ['loading', 'loading', 'playing', 'paused', 'playing'] },
    { name: 'paused from the notification, resumed, paused in the app', inputs: [play, loadStart, playing, notPlaying, settle, playing, pause], states: ['loading', 'loading', 'playing', 'loading', 'paused', 'playing', 'paused'] },
    { name: 'error while opening', inputs: [play, loadStart, error], states: ['loading', 'loading', 'error'] },
    { name: 'error mid-play', inputs: [play, loadStart, playing, error], states: ['loading', 'loading', 'playing', 'error'] },
    { name: 'the stream ended', inputs: [play, loadStart, playing, end], states: ['loading', 'loading', 'playing', 'stopped'] },
    { name: 'pause while still opening', inputs: [play, loadStart, pause], states: ['loading', 'loading', 'paused'] },
    { name: 'play after an error opens afresh', inputs: [play, error, play, loadStart, playing], states: ['loading', 'error', 'loading', 'loading', 'playing'] },
    // The player paused itself (a call, the notification): shown once nothing says buffering.
    { name: 'paused by a call, then resumed by the player', inputs: [play, loadStart, playing, notPlaying, settle, playing], states: ['loading', 'loading', 'playing', 'loading', 'paused', 'playing'] },
    { name: 'headphones out', inputs: [play, loadStart, playing, noisy, notPlaying], states: ['loading', 'loading', 'playing', 'paused', 'paused'] },
    // A "playing" the player sent before it had our pause: not a play from outside.
    { name: 'a late playing report after a pause', inputs: [play, loadStart, pause, latePlaying, notPlaying, settle], states: ['loading', 'loading', 'paused', 'paused', 'paused', 'paused'] },
    // The player gave up, then the notification or lock screen played it again.
    { name: 'playing again after an error', inputs: [play, loadStart, playing, error, playing], states: ['loading', 'loading', 'playing', 'error', 'playing'] },
    { name: 'buffering again after an error', inputs: [play, loadStart, error, buffering, buffered, playing], states: ['loading', 'loading', 'error', 'loading', 'loading', 'playing'] },
  ])('$name', ({ inputs, states }) => {
    expect(statesFor(inputs)).toEqual(states);
  });
});

describe('reconnectsAfter: a play from outside the app reconnects at the live edge', () => {
  it.each([
    { name: 'iOS, paused in the app, then the lock screen plays', os: 'ios', before: [play, loadStart, playing, pause], input: playing, expected: true },
    { name: 'iOS, paused by the system, then the headset plays', os: 'ios', before: [play, loadStart, playing, notPlaying, settleIos], input: playing, expected: true },
    { name: "iOS, the app's own play starting", os: 'ios', before: [play, loadStart], input: playing, expected: false },
    { name: 'iOS, a resume after a stall', os: 'ios', before: [play, loadStart, playing, notPlaying, buffering], input: playing, expected: false },
    { name: 'iOS, a pause report is no play', os: 'ios', before: [play, loadStart, playing, pause], input: notPlaying, expected: false },
    { name: 'iOS, a report sent before our pause', os: 'ios', before: [play, loadStart, pause], input: latePlaying, expected: false },
    { name: 'iOS, the lock screen plays after the player gave up', os: 'ios', before: [play, loadStart, error], input: playing, expected: true },
    { name: 'iOS, headphones out, then the headset plays', os: 'ios', before: [play, loadStart, playing, noisy], input: playing, expected: true },
    { name: 'Android: the patched player reconnects by itself', os: 'android', before: [play, loadStart, playing, pause], input: playing, expected: false },
  ] as const)('$name', ({ os, before, input, expected }) => {
    expect(reconnectsAfter(modelAfter([...before]), input, os)).toBe(expected);
  });
});

describe('staleResume: iOS goes to the live edge after a stop its pause never settled', () => {
  it.each([
    { name: 'a call JavaScript slept through', os: 'ios', before: [play, loadStart, playing, notPlaying], stoppedMs: 60_000, expected: true },
    { name: 'exactly the limit', os: 'ios', before: [play, loadStart, playing, notPlaying], stoppedMs: LIVE_EDGE_AFTER_MS, expected: true },
    { name: 'a moment (a navigation prompt) plays on', os: 'ios', before: [play, loadStart, playing, notPlaying], stoppedMs: LIVE_EDGE_AFTER_MS - 1, expected: false },
    { name: 'a long stall plays on from the buffer', os: 'ios', before: [play, loadStart, playing, notPlaying, buffering], stoppedMs: 60_000, expected: false },
    { name: 'a pause that settled: reconnectsAfter dials', os: 'ios', before: [play, loadStart, playing, notPlaying, settleIos], stoppedMs: 60_000, expected: false },
    { name: 'nothing stopped', os: 'ios', before: [play, loadStart], stoppedMs: undefined, expected: false },
    { name: 'Android: the patched player goes to the live edge itself', os: 'android', before: [play, loadStart, playing, notPlaying], stoppedMs: 60_000, expected: false },
  ] as const)('$name', ({ os, before, stoppedMs, expected }) => {
    expect(staleResume(modelAfter([...before]), playing, os, stoppedMs)).toBe(expected);
  });
});

describe('replaysAfterGivingUp: a lock-screen play of a failed item on iOS', () => {
  const rate = (value: number): NativeInput => ({ type: 'rate', rate: value });
  it.each([
    { name: 'asked to play after giving up', os: 'ios', before: [play, loadStart, error], input: rate(1), expected: true },
    { name: 'the rate falling after giving up', os: 'ios', before: [play, loadStart, error], input: rate(0), expected: false },
    { name: 'the rate while playing', os: 'ios', before: [play, loadStart, playing], input: rate(1), expected: false },
    { name: 'Android reports the rate on every change', os: 'android', before: [play, loadStart, error], input: rate(1), expected: false },
  ] as const)('$name', ({ os, before, input, expected }) => {
    expect(replaysAfterGivingUp(modelAfter([...before]), input, os)).toBe(expected);
  });
});
