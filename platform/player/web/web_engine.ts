import { describeError as describe } from '../../errors/describe';
import type { DiagnosticLog } from '../../log/types';
import { TextBroadcast } from '../broadcast';
import { PlatformError } from '../types';
import { OUTAGE } from '../rules/outage';
import type { PlaybackPath } from '../rules/playback_path';
import { safeTitle } from '../rules/safe_title';
import { watchAudio } from './audio_watch';
import type { Clock } from './clock';
import type { StreamConnection, StreamLibrary } from './connection';
import { closeUnused } from './early_audio';
import { EarlyStream, type StreamFetch } from './early_stream';
import { libraryConnection, noting, type Answers } from './library_connection';
import { PlainStream } from './plain_stream';
import { StatusTitles } from './status_titles';
import type { TitleOnAir } from './titles';
import {
  initialWebModel,
  reduceWeb,
  type TimerName,
  type WebEffect,
  type WebInput,
} from './web_policy';

/** The audio element the stream plays through. */
export type StreamAudio = HTMLAudioElement;

export interface WebEngineDeps {
  loadLibrary: () => Promise<StreamLibrary>;
  audio: () => StreamAudio;
  clock: Clock;
  log: DiagnosticLog;
  /** The network, to ask for the stream while the library loads; without it the library asks when it is in. */
  fetch?: StreamFetch;
  /** A stream for this URL asked for before the engine existed, if there is one. */
  takeEarly?: (url: string) => EarlyStream | undefined;
  /** A Web Audio context made in the listener's tap before the engine existed, if there is one. */
  takeEarlyAudio?: () => AudioContext | undefined;
  /** In [0, 1): spreads the redials of a station's listeners; Math.random unless a test sets it. */
  random?: () => number;
  /** Told the station at start and each title on air, for the browser's media controls. */
  nowPlaying?: (station: { name: string; subtitle: string }, title: string | undefined) => void;
  /** How this browser plays the stream (rules/playback_path.ts); `mediaSource` unless given. */
  path?: PlaybackPath;
}

interface Station {
  url: string;
  name: string;
  subtitle: string;
}

interface Current extends Answers {
  connection: StreamConnection;
  /** The stream asked for while the library loaded, handed to this connection's first request. */
  early?: EarlyStream;
  /** Set while a stop we asked for is under way: nothing the connection says then is news. */
  stopping?: Promise<void>;
}

/**
 * One screen's browser player: the station, the library's connection and the two
 * streams. What it does when is decided by reduceWeb; this class only carries it out.
 */
export class WebEngine {
  readonly states = new TextBroadcast();
  readonly metadata = new TextBroadcast();
  private model = initialWebModel;
  private station: Station | undefined;
  private current: Current | undefined;
  private library: StreamLibrary | undefined;
  private readonly timers = new Map<TimerName, unknown>();
  private audioWatched = false;
  /** The stream asked for while the library loads, until a connection is made to take it. */
  private early: EarlyStream | undefined;
  /** The element path's titles, from the station's status page. */
  private readonly statusTitles: StatusTitles;

  constructor(private readonly deps: WebEngineDeps) {
    this.statusTitles = new StatusTitles(deps.clock, deps.log, deps.fetch);
  }

  initialise(name: string, subtitle: string, url: string): void {
    this.discard();
    this.station = { url, name, subtitle };
    this.deps.nowPlaying?.(this.station, undefined);
    this.feed({ type: 'initialise' }, true);
  }

  play(): Promise<boolean> {
    if (!this.station) return Promise.reject(new PlatformError('not-initialised', 'play before initialise'));
    if (this.model.wantsToPlay) return Promise.resolve(true);
    return this.feed({ type: 'play' }) ?? Promise.resolve(false);
  }

  pause(): void {
    this.feed({ type: 'pause' });
  }

  /** The device is online again: an attempt that waits for its turn goes now. */
  networkBack(): void {
    this.event({ type: 'online' });
  }

  /** Loads the library ahead of the first tap, so its tap listeners are there for it. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      // The first play tries again, and reports it.
      (error: unknown) => this.deps.log.write(`Player code did not load ahead of play: ${describe(error)}`),
    );
  }

  /** Runs one input; returns the connection attempt when the input started one. */
  private feed(input: WebInput, always = false): Promise<boolean> | undefined {
    const before = this.model.state;
    const { model, effects } = reduceWeb(this.model, input, { now: this.deps.clock.now(), random: (this.deps.random ?? Math.random)() });
    this.model = model;
    let attempt: Promise<boolean> | undefined;
    for (const effect of effects) attempt = this.run(effect) ?? attempt;
    if (always || model.state !== before) this.states.emit(model.state);
    return attempt;
  }

  /** Library and audio events: a failure of what they start ends in the log. */
  private event(input: WebInput): void {
    this.feed(input)?.catch((error: unknown) => this.deps.log.write(describe(error)));
  }

  private run(effect: WebEffect): Promise<boolean> | undefined {
    switch (effect.type) {
      case 'connect':
        return this.connect(effect.plain);
      case 'hangUp':
        this.hangUp();
        return undefined;
      case 'clearTitle':
        this.metadata.emit('');
        if (this.station) this.deps.nowPlaying?.(this.station, undefined);
        return undefined;
      case 'gaveUp':
        this.deps.log.write(
          effect.reason === 'gone'
            ? `The stream answered ${OUTAGE.goneAnswers} times in a row that it is not there; given up`
            : 'The stream did not come back in time; given up',
        );
        return undefined;
      case 'startTimer': {
        const { name, ms } = effect;
        this.timers.set(
          name,
          this.deps.clock.setTimeout(() => {
            this.timers.delete(name);
            if (name === 'watchdog' && this.model.state === 'loading') {
              this.deps.log.write(`Stream did not play within ${ms / 1000} s`);
            }
            const audio = this.deps.audio();
            this.event({ type: 'timer', name, elementPlays: !audio.paused && audio.readyState > 2 });
          }, ms),
        );
        return undefined;
      }
      case 'cancelTimer':
        this.deps.clock.clearTimeout(this.timers.get(effect.name));
        this.timers.delete(effect.name);
        return undefined;
    }
  }

  private load(): Promise<StreamLibrary> {
    if (this.library) return Promise.resolve(this.library);
    return this.deps.loadLibrary().then((library) => {
      this.library = library;
      return library;
    });
  }

  /** Plays the station once the library is in and any stop of ours has finished. */
  private async connect(plain: boolean): Promise<boolean> {
    if (this.deps.path === 'element') return this.connectElement();
    const station = this.station;
    const loadedBefore = this.library !== undefined;
    const made = loadedBefore ? undefined : this.deps.takeEarlyAudio?.();
    // On a slow line the stream's round trips then run while the library loads.
    if (!loadedBefore && station && this.deps.fetch && !this.current && !plain) {
      this.early?.drop();
      this.early = this.deps.takeEarly?.(station.url) ?? new EarlyStream(station.url, this.deps.fetch, this.deps.log);
    }
    let library: StreamLibrary;
    try {
      library = await this.load();
    } catch (error) {
      this.dropEarly();
      closeUnused(made, this.deps.log);
      // The player's code could not be fetched (offline at the first tap): say so on the disc.
      if (station === this.station) this.feed({ type: 'failed' });
      throw error;
    }
    const wanted = station !== undefined && station === this.station && this.model.wantsToPlay;
    try {
      // The library's own tap listeners came after this tap. It adopts a context made in the
      // tap even after a pause; without one, it makes its own only for a play still wanted,
      // or a later tap's listener would find it made outside any tap.
      if (!loadedBefore && (made || wanted)) {
        if (library.unlockAudioContext) library.unlockAudioContext(made);
        else closeUnused(made, this.deps.log);
      }
    } catch (error) {
      closeUnused(made, this.deps.log);
      this.dropEarly();
      throw error;
    }
    // A pause or another station has hung up what this attempt asked for, and a later
    // attempt may have asked again: that one is for the connection made below.
    if (!wanted || !station) return false;
    try {
      // Ours first: the library's own pause listener stops the connection at once, and its
      // onStop must find a pause from outside already known, or it would be dialled again.
      this.watchAudio();
      // The library and the plain element take turns on the one audio element.
      if (this.current && this.current.connection instanceof PlainStream !== plain) this.discard();
      if (!this.current) {
        const current: Current = { connection: undefined as unknown as StreamConnection };
        if (plain) {
          this.deps.log.write('The stream could not be read with its titles; playing it without them');
          current.connection = this.createPlain(station);
        } else {
          current.early = this.early;
          current.connection = this.create(library, station, current, this.early?.fetch ?? this.deps.fetch);
          this.early = undefined;
        }
        this.current = current;
      }
    } catch (error) {
      this.dropEarly();
      throw error;
    }
    const mine = this.current;
    await mine.stopping;
    if (this.current !== mine || !this.model.wantsToPlay || mine.connection.state !== 'stopped') return false;
    mine.unreadable = false;
    this.feed({ type: 'connecting' });
    // The library resolves play() only once sound starts; the callbacks report that.
    mine.connection.play().catch((error: unknown) => {
      mine.early?.drop();
      if (this.current !== mine) return;
      this.deps.log.write(`Stream play failed: ${describe(error)}`);
      this.feed({ type: 'failed' });
    });
    return true;
  }

  /**
   * The element path: the audio element plays the stream itself, started here, within the
   * listener's tap (WebKit lets an element sound only so); no library, no stream asked for ahead.
   */
  private async connectElement(): Promise<boolean> {
    const station = this.station;
    if (!station || !this.model.wantsToPlay) return false;
    this.watchAudio();
    if (!this.current) this.current = { connection: this.createPlain(station, true) };
    const mine = this.current;
    // A stop of ours under way (a quick pause and play): the element is free once it is done.
    if (mine.stopping) await mine.stopping;
    if (this.current !== mine || !this.model.wantsToPlay || mine.connection.state !== 'stopped') return false;
    this.feed({ type: 'connecting' });
    mine.connection.play().catch((error: unknown) => {
      if (this.current !== mine) return;
      this.deps.log.write(`Stream play failed: ${describe(error)}`);
      this.feed({ type: 'failed' });
    });
    return true;
  }

  /** Hangs up the stream asked for ahead of the library that no connection has been made for. */
  private dropEarly(): void {
    this.early?.drop();
    this.early = undefined;
  }

  private create(library: StreamLibrary, station: Station, current: Current, fetch: StreamFetch | undefined): StreamConnection {
    // Callbacks of a connection we have replaced, or are hanging up, must not move the state.
    const live = () => this.current === current && !current.stopping;
    return libraryConnection(library, station.url, this.deps.audio(), noting(current, fetch), {
      live,
      load: () => this.event({ type: 'load' }),
      streamStart: () => this.event({ type: 'streamStart' }),
      playing: () => this.event({ type: 'playing' }),
      ended: () => this.event({ type: 'ended', status: current.status, unreadable: current.unreadable }),
      error: (words) => {
        if (!this.model.wantsToPlay) return;
        // A format it can't parse: the audio element sniffs and may know it.
        if (/codec/i.test(words)) current.unreadable = true;
        this.deps.log.write(`Stream error: ${words}`);
      },
      title: (title) => this.showTitle(station, title),
    });
  }

  private showTitle(station: Station, { title, announcement }: TitleOnAir): void {
    this.feed({ type: 'title' });
    this.metadata.emit(announcement);
    // The browser's controls show it as the screen does.
    this.deps.nowPlaying?.(station, safeTitle(title));
  }

  /** The element playing the stream; on the element path with the status page's titles. */
  private createPlain(station: Station, statusTitles = false): StreamConnection {
    const live = () => this.current?.connection === connection && !this.current.stopping;
    const connection = new PlainStream(this.deps.audio(), station.url, {
      onPlay: () => {
        if (!live()) return;
        // No titles in the stream this way: the line says live, not the last title heard.
        this.feed({ type: 'untitled' });
        if (statusTitles) this.statusTitles.watch(station.url, (title) => this.showTitle(station, title));
        this.event({ type: 'playing' });
      },
      onStop: () => {
        this.statusTitles.stop();
        if (live()) this.event({ type: 'ended' });
      },
      onError: (error) => {
        if (live() && this.model.wantsToPlay) this.deps.log.write(`Stream error: ${describe(error)}`);
      },
    });
    return connection;
  }

  private watchAudio(): void {
    if (this.audioWatched) return;
    this.audioWatched = true;
    // The element speaks for whatever plays on it: news for a connection only while one is on.
    const live = () => this.current !== undefined && !this.current.stopping;
    const audio = this.deps.audio();
    watchAudio(audio, {
      waiting: () => this.event({ type: 'audioWaiting', live: live() }),
      playing: () => this.event({ type: 'audioPlaying', live: live() }),
      paused: () => {
        // An element that plays the stream itself pauses as its stream ends (a lost station): no
        // listener's pause, and the end says the rest.
        if (this.deps.path === 'element' && audio.ended) return;
        this.event({ type: 'audioPaused', live: live() });
      },
    });
  }

  private hangUp(): void {
    this.statusTitles.stop();
    this.dropEarly();
    // A no-op once the library has taken it.
    this.current?.early?.drop();
    const mine = this.current;
    if (!mine || mine.connection.state === 'stopped' || mine.stopping) return;
    const stopping = mine.connection
      .stop()
      .catch((error: unknown) => this.deps.log.write(`Stream stop failed: ${describe(error)}`))
      .finally(() => {
        if (mine.stopping === stopping) mine.stopping = undefined;
      });
    mine.stopping = stopping;
  }

  /** Drops the connection for good; detaching also stops it and unhooks the audio element. */
  private discard(): void {
    this.statusTitles.stop();
    this.dropEarly();
    const old = this.current;
    this.current = undefined;
    old?.early?.drop();
    old?.connection.detachAudioElement().catch((error: unknown) => this.deps.log.write(`Stream detach failed: ${describe(error)}`));
  }
}
