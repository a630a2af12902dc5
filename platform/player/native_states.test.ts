import {
  initialNativeModel,
  metadataTextFrom,
  nativeState,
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
  ])('$name', ({ inputs, states }) => {
    expect(statesFor(inputs)).toEqual(states);
  });
});

describe('metadataTextFrom', () => {
  const icy = 'ICY: title="Artist - Song", url="null", rawMetadata.length="48"';
  it.each([
    { name: 'Android: the whole announcement', os: 'android', entries: [{ identifier: 'icy', value: icy }], expected: icy },
    { name: 'Android: ID3 frames are not titles', os: 'android', entries: [{ identifier: 'TIT2', value: 'x' }], expected: undefined },
    { name: 'iOS: the bare title', os: 'ios', entries: [{ identifier: 'icy/StreamTitle', value: 'Artist - Song' }], expected: 'Artist - Song' },
    { name: 'iOS: other items are skipped', os: 'ios', entries: [{ identifier: 'icy/StreamUrl', value: 'http://x' }, { identifier: 'icy/StreamTitle', value: 'T' }], expected: 'T' },
    { name: 'the last title of a batch wins', os: 'android', entries: [{ identifier: 'icy', value: 'a' }, { identifier: 'icy', value: 'b' }], expected: 'b' },
    { name: 'holes and missing values', os: 'ios', entries: [null, { identifier: 'icy/StreamTitle', value: null }], expected: undefined },
    { name: 'no batch', os: 'android', entries: undefined, expected: undefined },
  ] as const)('$name', ({ os, entries, expected }) => {
    expect(metadataTextFrom(entries, os)).toBe(expected);
  });
});
