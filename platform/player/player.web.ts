import type IcecastMetadataPlayer from 'icecast-metadata-player';
import type { IcyMetadata } from 'icecast-metadata-player';

import { TextBroadcast } from './broadcast';
import { loadIcecast, type IcecastLibrary } from './icecast_loader';
import { PlatformError, type PlayerService } from './types';
import { streamAudio } from './web_audio';
import { icyAnnouncement, initialWebModel, reduceWeb, type WebInput } from './web_states';

/** Seconds the library may retry a dropped stream before the player reports an error. */
export const RETRY_SECONDS = 20;

/** Seconds of silence on an open connection before we drop it and connect afresh. */
export const STALL_SECONDS = 8;
const STALL_REPORT_SECONDS = 1.5;

/** How often, and how far apart, we reconnect a stream that ended by itself. */
const MAX_REDIALS = 10;
const REDIAL_MS = 2000;

type Library = IcecastLibrary;

interface Station {
  url: string;
  title: string;
  artist: string;
}

const states = new TextBroadcast();
const metadata = new TextBroadcast();
let model = initialWebModel;
let station: Station | undefined;
interface Current {
  player: IcecastMetadataPlayer;
  generation: number;
  /** Set while a stop we asked for is under way: its onStop is ours, not a failure. */
  stopping?: Promise<void>;
}

let current: Current | undefined;
let generation = 0;
let watchdog: ReturnType<typeof setTimeout> | undefined;
let stallTimer: ReturnType<typeof setTimeout> | undefined;
let audioWatched = false;
let stalled = false;
let redials = 0;
let redialTimer: ReturnType<typeof setTimeout> | undefined;

function feed(input: WebInput): void {
  const before = model.state;
  model = reduceWeb(model, input);
  if (input === 'initialise' || model.state !== before) states.emit(model.state);
  if (model.state !== 'loading') clearWatchdog();
}

/**
 * The library never notices a connection that stays open without bytes; the audio
 * element does ('waiting'). Report it, and reconnect if it doesn't recover by itself.
 */
function watchAudio(): void {
  if (audioWatched) return;
  audioWatched = true;
  const audio = streamAudio();
  audio.addEventListener('waiting', () => {
    if (model.state !== 'playing' || stallTimer !== undefined) return;
    // A short wait for data is normal (start-up, a slow moment): only a longer one is a stall.
    stallTimer = setTimeout(() => {
      stallTimer = undefined;
      if (model.state !== 'playing' || (!audio.paused && audio.readyState > 2)) return;
      feed('stall');
      stalled = true;
      stallTimer = setTimeout(reconnect, (STALL_SECONDS - STALL_REPORT_SECONDS) * 1000);
    }, STALL_REPORT_SECONDS * 1000);
  });
  // Paused from outside the app (the browser's media controls, a headset): the library
  // stops by itself; make that a pause rather than a dropped stream to dial again.
  audio.addEventListener('pause', () => {
    if (model.state === 'playing' && current && !current.stopping) feed('pause');
  });
  audio.addEventListener('playing', () => {
    if (stallTimer !== undefined) clearTimeout(stallTimer);
    stallTimer = undefined;
    // The element also says 'playing' before any stream arrives: only a stall it recovers
    // from is news; otherwise the library's own onPlay decides.
    if (stalled && current && !current.stopping && model.wantsToPlay) feed('playing');
    stalled = false;
  });
}

function reconnect(): void {
  stallTimer = undefined;
  stalled = false;
  const mine = current;
  if (!mine || !model.wantsToPlay || model.state !== 'loading') return;
  stopCurrent();
  void (mine.stopping ?? Promise.resolve()).then(() => {
    if (current === mine && model.wantsToPlay && mine.player.state === 'stopped') startPlaying(mine);
  });
}

/**
 * Bounds any spell of loading: the library gives up on retries only once the audio
 * element starved, and a connection that opens without audio never retries at all.
 */
function armWatchdog(): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    watchdog = undefined;
    if (!model.wantsToPlay || model.state !== 'loading') return;
    feed('giveUp');
    const mine = current;
    if (mine && mine.player.state !== 'stopped') void mine.player.stop();
    else feed('stop');
  }, (RETRY_SECONDS + 5) * 1000);
}

function startPlaying(mine: Current): void {
  if (watchdog !== undefined) clearTimeout(watchdog);
  watchdog = armWatchdog();
  // The library resolves play() only once sound starts; the state stream reports that.
  mine.player.play().catch((error: unknown) => {
    if (current !== mine) return;
    feed('error');
    feed('stop');
    throw error;
  });
}

function clearWatchdog(): void {
  if (watchdog !== undefined) clearTimeout(watchdog);
  if (stallTimer !== undefined) clearTimeout(stallTimer);
  if (redialTimer !== undefined) clearTimeout(redialTimer);
  watchdog = undefined;
  stallTimer = undefined;
  redialTimer = undefined;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function create(library: Library, target: Station, mine: number): IcecastMetadataPlayer {
  // Callbacks of a player we have since replaced must not move the state.
  const on = (input: WebInput) => () => {
    if (current?.generation === mine) feed(input);
  };
  const player = new library(target.url, {
    audioElement: streamAudio(),
    metadataTypes: ['icy'],
    retryTimeout: RETRY_SECONDS,
    onLoad: on('load'),
    onStreamStart: on('streamStart'),
    onPlay: () => {
      if (current?.generation !== mine) return;
      redials = 0;
      feed('playing');
    },
    onStreamEnd: on('streamEnd'),
    onStop: () => {
      if (current?.generation !== mine) return;
      if (current.stopping) return;
      // A live stream that ended by itself (the server went away) is worth a few tries.
      if (model.wantsToPlay && !model.failed && redials < MAX_REDIALS) {
        redials += 1;
        feed('retry');
        const again = current;
        redialTimer = setTimeout(() => {
          redialTimer = undefined;
          if (current === again && model.wantsToPlay && again.player.state === 'stopped') startPlaying(again);
        }, REDIAL_MS);
        return;
      }
      feed('stop');
    },
    onRetryTimeout: on('retryTimeout'),
    onError: on('error'),
    onRetry: () => {
      if (current?.generation !== mine) return;
      feed('retry');
      watchdog ??= armWatchdog();
    },
    onMetadata: (value: IcyMetadata) => {
      if (current?.generation !== mine || typeof value.StreamTitle !== 'string') return;
      const raw = `StreamTitle='${value.StreamTitle}';StreamUrl='${value.StreamUrl ?? ''}';`;
      metadata.emit(icyAnnouncement(value.StreamTitle, value.StreamUrl, utf8Length(raw)));
    },
  });
  // A retry that splices onto the buffered audio resumes without another onPlay;
  // the library's own state event still says so.
  // Its typings list only the callback events; the state events are plain DOM events.
  (player as unknown as EventTarget).addEventListener('playing', () => {
    if (current?.generation === mine && !current.stopping) feed('playing');
  });
  return player;
}

function discard(): void {
  clearWatchdog();
  const old = current;
  current = undefined;
  // Detaching also stops it and unhooks it from the shared audio element.
  void old?.player.detachAudioElement();
}

function stopCurrent(): void {
  clearWatchdog();
  const mine = current;
  if (!mine || mine.player.state === 'stopped' || mine.stopping) return;
  const stopping = mine.player.stop().finally(() => {
    if (mine.stopping === stopping) mine.stopping = undefined;
  });
  mine.stopping = stopping;
}

function describeForMediaSession(target: Station, player: PlayerService): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  if (typeof MediaMetadata !== 'undefined') {
    navigator.mediaSession.metadata = new MediaMetadata({ title: target.title, artist: target.artist });
  }
  // Media keys and the browser's controls go through the same requests as the disc.
  navigator.mediaSession.setActionHandler('play', () => void player.play());
  navigator.mediaSession.setActionHandler('pause', () => void player.pause());
  navigator.mediaSession.setActionHandler('stop', () => void player.pause());
}

class WebPlayer implements PlayerService {
  get stateEvents() {
    return states;
  }

  get metadataEvents() {
    return metadata;
  }

  async initialise(appName: string, subtitle: string, url: string, playWhenReady: string): Promise<void> {
    discard();
    station = { url, title: appName, artist: subtitle };
    describeForMediaSession(station, this);
    feed('initialise');
    if (playWhenReady === 'true') await this.play();
  }

  async play(): Promise<boolean> {
    const target = station;
    if (!target) throw new PlatformError('not-initialised', 'play before initialise');
    if (model.wantsToPlay) return true;
    redials = 0;
    feed('play');
    let library: Library;
    try {
      library = await loadIcecast();
    } catch (error) {
      // The player's code could not be fetched (offline at the first tap): say so on the disc.
      if (station === target && model.wantsToPlay) {
        feed('error');
        feed('stop');
      }
      throw error;
    }
    if (!model.wantsToPlay || station !== target) return false;
    if (!current) {
      const mine = ++generation;
      current = { player: create(library, target, mine), generation: mine };
    }
    const mine = current;
    await mine.stopping;
    if (!model.wantsToPlay || current !== mine || mine.player.state !== 'stopped') return false;
    watchAudio();
    startPlaying(mine);
    return true;
  }

  async pause(): Promise<boolean> {
    feed('pause');
    // A live stream has nothing worth resuming: stop it, and play reconnects at the live edge.
    stopCurrent();
    return true;
  }
}

export function createPlayer(): PlayerService {
  return new WebPlayer();
}
