/*
 * Pins the playback path picked for stub windows: here a plain MediaSource, or no window at all,
 * gives 'mediaSource', while ManagedMediaSource alone or an empty window gives 'element'.
 */
import { browserPlaybackPath } from './playback_path';

describe('browserPlaybackPath', () => {
  it.each([
    { name: 'a desktop browser or Android', win: { MediaSource: class {} }, expected: 'mediaSource' },
    { name: 'an iPhone: only ManagedMediaSource', win: { ManagedMediaSource: class {} }, expected: 'element' },
    { name: 'no Media Source of any kind', win: {}, expected: 'element' },
    { name: 'no window (the export renders in Node)', win: undefined, expected: 'mediaSource' },
  ])('$name: $expected', ({ win, expected }) => {
    expect(browserPlaybackPath(win)).toBe(expected);
  });
});
