/**
 * Which way the browser plays the stream.
 *
 * - `mediaSource`: the titled player (icecast-metadata-player) reads the one connection, takes
 *   the titles out of it and feeds the audio to the element through a MediaSource.
 * - `element`: where there is no classic MediaSource (an iPhone: its ManagedMediaSource is not
 *   taken, see docs/phones.md), the audio element plays the stream URL itself, so the phone
 *   treats it as the page's media: it plays on locked, shows on the lock screen and goes to
 *   AirPlay as a URL. The titles come from the station server's status page.
 */
export type PlaybackPath = 'mediaSource' | 'element';

export function playbackPath(has: { mediaSource: boolean }): PlaybackPath {
  return has.mediaSource ? 'mediaSource' : 'element';
}

/** This browser's path; `mediaSource` where there is no window (the export's render in Node). */
export function browserPlaybackPath(win: { MediaSource?: unknown } | undefined): PlaybackPath {
  if (!win) return 'mediaSource';
  return playbackPath({ mediaSource: typeof win.MediaSource === 'function' });
}
