import { diagnosticLog } from '../log/log';
import { networkWatch } from '../network/network';
import { type EarlyStart, NOTHING_EARLY } from './web/early_stream';
import { bundledImageUri, sessionInfo } from './web/media_session';
import type { WebPlayback } from './web/playback';
import type { PlayerService } from './types';
import { WebEngine } from './web/web_engine';
import { browserPlaybackPath } from './rules/playback_path';

const hasMediaSession = () => typeof navigator !== 'undefined' && 'mediaSession' in navigator;

/** The song on air in the browser's media controls, under the station's name and logo. */
function sessionDescriber(): (station: { name: string; subtitle: string }, title: string | undefined) => void {
  let logo: string | undefined;
  let logoLooked = false;
  return (station, title) => {
    if (!hasMediaSession() || typeof MediaMetadata === 'undefined') return;
    // Resolved on first use: the module also loads in the Node render of the first frame.
    // The page's own WebP logo, already in the cache: the PNG would be 80 KB more on a slow
    // line, fetched just as the stream starts. The bundler gives its URL; expo-asset would
    // bring the native-modules core into the main bundle for it.
    if (!logoLooked) {
      logoLooked = true;
      logo = bundledImageUri(require('../../assets/images/logo.webp'));
      if (!logo) diagnosticLog.write('The logo has no URL for the media controls; they show none');
    }
    navigator.mediaSession.metadata = new MediaMetadata(sessionInfo(station, title, logo));
  };
}

function webEngine(playback: WebPlayback, early: EarlyStart): WebEngine {
  return new WebEngine({
    loadLibrary: playback.loadLibrary,
    audio: playback.audio,
    clock: { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
    log: diagnosticLog,
    fetch: (url, init) => fetch(url, init),
    takeEarly: (url) => early.takeStream(url),
    takeEarlyAudio: () => early.takeAudio(),
    nowPlaying: sessionDescriber(),
    path: browserPlaybackPath(typeof window === 'undefined' ? undefined : window),
  });
}

/** Media keys and the browser's controls go through the same requests as the disc. */
function bindMediaKeys(player: PlayerService): void {
  if (!hasMediaSession()) return;
  navigator.mediaSession.setActionHandler('play', () => void player.play());
  navigator.mediaSession.setActionHandler('pause', () => void player.pause());
  navigator.mediaSession.setActionHandler('stop', () => void player.pause());
}

/** Loads the player's code once the page is idle, so its tap listeners are there for the first tap. */
function preloadWhenIdle(engine: WebEngine): void {
  // The element path plays without the library.
  if (typeof window === 'undefined' || browserPlaybackPath(window) === 'element') return;
  const load = () => void engine.preload();
  if (window.requestIdleCallback) window.requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 500);
}

class WebPlayer implements PlayerService {
  constructor(private readonly engine: WebEngine) {}

  get stateEvents() {
    return this.engine.states;
  }

  get metadataEvents() {
    return this.engine.metadata;
  }

  async initialise(appName: string, subtitle: string, url: string, playWhenReady: string): Promise<void> {
    this.engine.initialise(appName, subtitle, url);
    bindMediaKeys(this);
    if (playWhenReady === 'true') await this.play();
  }

  play(): Promise<boolean> {
    return this.engine.play();
  }

  async pause(): Promise<boolean> {
    this.engine.pause();
    return true;
  }
}

/**
 * The screen's player, on the page's playback, handed what the page's start-up asked for ahead
 * of it; without that, nothing was. Back online, a listener waiting out an outage hears the
 * station as soon as it can.
 */
export function createPlayer(playback: WebPlayback, early: EarlyStart = NOTHING_EARLY): PlayerService {
  const engine = webEngine(playback, early);
  preloadWhenIdle(engine);
  networkWatch.onBack(() => engine.networkBack());
  return new WebPlayer(engine);
}
