import {
  initialNativeModel,
  nativeState,
  reconnectsAfter,
  reduceNative,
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
const settle: NativeInput = { type: 'settle' };
const focusLost: NativeInput = { type: 'audioFocus', hasFocus: false };
const focusBack: NativeInput = { type: 'audioFocus', hasFocus: true };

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
    { name: 'settling while opening changes nothing', inputs: [play, loadStart, notPlaying, settle], states: ['loading', 'loading', 'loading', 'loading'] },
    { name: 'resumed from the lock screen', inputs: [play, loadStart, playing, pause, playing], states: ['loading', 'loading', 'playing', 'paused', 'playing'] },
    { name: 'paused from the notification, resumed, paused in the app', inputs: [play, loadStart, playing, notPlaying, settle, playing, pause], states: ['loading', 'loading', 'playing', 'loading', 'paused', 'playing', 'paused'] },
    { name: 'error while opening', inputs: [play, loadStart, error], states: ['loading', 'loading', 'error'] },
    { name: 'error mid-play', inputs: [play, loadStart, playing, error], states: ['loading', 'loading', 'playing', 'error'] },
    { name: 'the stream ended', inputs: [play, loadStart, playing, end], states: ['loading', 'loading', 'playing', 'stopped'] },
    { name: 'pause while still opening', inputs: [play, loadStart, pause], states: ['loading', 'loading', 'paused'] },
    { name: 'play after an error opens afresh', inputs: [play, error, play, loadStart, playing], states: ['loading', 'error', 'loading', 'loading', 'playing'] },
    // Android: a short loss (our patch pauses) or one for good (the library pauses) shows paused at once.
    { name: 'focus lost while playing', inputs: [play, loadStart, playing, focusLost, notPlaying], states: ['loading', 'loading', 'playing', 'paused', 'paused'] },
    // Back after a short loss: nothing until the patched player resumes by itself.
    { name: 'focus back, then the player resumes', inputs: [play, loadStart, playing, focusLost, notPlaying, focusBack, buffering, playing], states: ['loading', 'loading', 'playing', 'paused', 'paused', 'paused', 'paused', 'playing'] },
    // After a duck the focus comes back without a loss having been reported: playing stays playing.
    { name: 'focus back after a duck', inputs: [play, loadStart, playing, focusBack], states: ['loading', 'loading', 'playing', 'playing'] },
    { name: 'focus lost while paused', inputs: [play, loadStart, playing, pause, focusLost], states: ['loading', 'loading', 'playing', 'paused', 'paused'] },
  ])('$name', ({ inputs, states }) => {
    expect(statesFor(inputs)).toEqual(states);
  });
});

describe('reconnectsAfter: a play from outside the app reconnects through a new view', () => {
  it.each([
    { name: 'iOS, paused in the app, then the lock screen plays', os: 'ios', before: [play, loadStart, playing, pause], input: playing, expected: true },
    { name: 'iOS, paused by the system, then the headset plays', os: 'ios', before: [play, loadStart, playing, notPlaying, settle], input: playing, expected: true },
    { name: "iOS, the app's own play starting", os: 'ios', before: [play, loadStart], input: playing, expected: false },
    { name: 'iOS, a resume after a stall', os: 'ios', before: [play, loadStart, playing, notPlaying, buffering], input: playing, expected: false },
    { name: 'iOS, a pause report is no play', os: 'ios', before: [play, loadStart, playing, pause], input: notPlaying, expected: false },
    { name: 'Android: the patched player reconnects by itself', os: 'android', before: [play, loadStart, playing, pause], input: playing, expected: false },
  ] as const)('$name', ({ os, before, input, expected }) => {
    expect(reconnectsAfter(modelAfter([...before]), input, os)).toBe(expected);
  });
});
