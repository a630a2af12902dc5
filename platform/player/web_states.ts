import type { PlaybackState } from './types';

/** icecast-metadata-player callbacks, plus the requests and the give-up of our own retry watchdog. */
export type WebInput =
  | 'initialise'
  | 'play'
  | 'pause'
  | 'load'
  | 'streamStart'
  | 'playing'
  | 'retry'
  | 'retryTimeout'
  | 'giveUp'
  | 'error'
  | 'streamEnd'
  | 'stall'
  | 'stop';

export interface WebModel {
  wantsToPlay: boolean;
  failed: boolean;
  state: PlaybackState;
}

export const initialWebModel: WebModel = { wantsToPlay: false, failed: false, state: 'paused' };

/**
 * The library reports a fatal error and then stops, or reports an error and then
 * retries; so an error only counts once we see which of the two follows.
 */
export function reduceWeb(model: WebModel, input: WebInput): WebModel {
  switch (input) {
    case 'initialise':
      return initialWebModel;
    case 'play':
      return { wantsToPlay: true, failed: false, state: 'loading' };
    case 'pause':
      return { ...model, wantsToPlay: false, state: 'paused' };
    case 'load':
    case 'streamStart':
    case 'retry':
      return model.wantsToPlay ? { ...model, failed: false, state: 'loading' } : model;
    case 'playing':
      return model.wantsToPlay ? { ...model, failed: false, state: 'playing' } : model;
    case 'error':
    case 'retryTimeout':
    case 'giveUp':
      return model.wantsToPlay ? { ...model, failed: true } : model;
    case 'streamEnd':
      return model;
    // The connection is open but no audio arrives: the listener hears nothing, so say so.
    case 'stall':
      return model.wantsToPlay && model.state === 'playing' ? { ...model, state: 'loading' } : model;
    case 'stop':
      if (!model.wantsToPlay) return { ...model, state: 'paused' };
      return { wantsToPlay: false, failed: false, state: model.failed ? 'error' : 'stopped' };
  }
}

/**
 * Media3's IcyInfo.toString() form, which the title parsing reads outside iOS;
 * the browser player hands titles on exactly as the Android one does.
 */
export function icyAnnouncement(title: string, url: string | undefined, rawLength: number): string {
  return `ICY: title="${title}", url="${url ?? 'null'}", rawMetadata.length="${rawLength}"`;
}
