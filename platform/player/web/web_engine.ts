import type { IcyMetadata, OggMetadata } from 'icecast-metadata-player';

import { describeError as describe, isAbort } from '../../errors/describe';
import type { DiagnosticLog } from '../../log/types';
import { TextBroadcast } from '../broadcast';
import { closeUnused } from '../../../web_start/in_app/early_audio';
import { EarlyStream, type StreamFetch } from '../../../web_start/in_app/early_stream';
import { decodeIcyTitle, icyAnnouncement, ICY_LIBRARY_ENCODING, icyBytes } from '../rules/icy_text';
import { PlatformError } from '../types';
import { oggTitle } from '../rules/ogg_title';
import { OUTAGE } from '../rules/outage';
import { PlainStream } from './plain_stream';
import type { PlaybackPath } from '../rules/playback_path';
import { statusTitle, statusUrl } from '../rules/status_title';
import { safeTitle } from '../rules/safe_title';
import { withPlayableType } from './typed_response';
import {
  initialWebModel,
  reduceWeb,
  type TimerName,
  type WebEffect,
  type WebInput,
} from './web_policy';

/**
 * Seconds of audio the library holds before it starts to play: its own default is a second. A
 * station's burst on connect comes at the line's speed, a dozen times real time on a phone's
 * line, so the buffer outgrows a second within a tenth of one after the start; waiting for the
 * whole second first only put off the sound (a paired run: open to sound 93 ms sooner).
 */
export const START_BUFFER_S = 0.25;

/** What the engine uses of an icecast-metadata-player instance. */
export interface StreamConnection {
  readonly state: string;
  play(): Promise<void>;
  stop(): Promise<void>;
  detachAudioElement(): Promise<void>;
  addEventListener(type: 'playing', listener: () => void): void;
}

export interface ConnectionCallbacks {
  onLoad: () => void;
  onStreamStart: () => void;
  onPlay: () => void;
  onStop: () => void;
  /** The library's own words on what failed. */
  onError: (...messages: unknown[]) => void;
  onMetadata: (value: IcyMetadata & OggMetadata) => void;
}

export interface ConnectionOptions extends ConnectionCallbacks {
  audioElement: HTMLAudioElement;
  /** Ogg's comments are read only from an Ogg stream (patched in). */
  metadataTypes: ('icy' | 'ogg')[];
  icyCharacterEncoding: string;
  /** 0: the library never retries by itself; the outage policy makes every attempt. */
  retryTimeout: 0;
  /** Seconds of audio held before playing. */
  bufferLength: number;
  /** Used for the stream's requests (patched in): hands over the one asked for while the library loaded. */
  fetch?: StreamFetch;
}

/** icecast-metadata-player's class, as the engine uses it. */
export interface StreamLibrary {
  new (url: string, options: ConnectionOptions): StreamConnection;
  /**
   * Makes the library's Web Audio context when the page loaded it after the listener's tap,
   * or adopts the one made in that tap (patched in).
   */
  unlockAudioContext?: (made?: AudioContext) => void;
}

/** The audio element the stream plays through. */
export type StreamAudio = HTMLAudioElement;

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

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

/** How often the element path asks the station's status page for the title on air. */
export const STATUS_TITLE_EVERY_MS = 15_000;

interface Station {
  url: string;
  name: string;
  subtitle: string;
}

interface Current {
  connection: StreamConnection;
  /** The stream asked for while the library loaded, handed to this connection's first request. */
  early?: EarlyStream;
  /** Set while a stop we asked for is under way: nothing the connection says then is news. */
  stopping?: Promise<void>;
  /** The HTTP status of the stream's latest answer; none while a request is out or failed. */
  status?: number;
  /** The page could not read this play's stream: the request failed (no CORS), or its format. */
  unreadable?: boolean;
}

/**
 * One line for the library's words on a failure: (name, error) for a network one, (stack, error)
 * or plain texts for the rest. The error itself says it best; a stack, only its first line.
 */
export function libraryError(messages: readonly unknown[]): string {
  const error = [...messages].reverse().find((m) => m instanceof Error);
  if (error) return describe(error);
  return messages.map((m) => describe(m).split('\n')[0]?.trim()).join(' ');
}

/**
 * The process-wide browser player: the station, the library's connection and the two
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
  /** The audio ran out ("waiting") and has not played since. */
  private starved = false;
  /** A title is on the line: an untitled connection must take it down. */
  private titled = false;
  /** The element path's next look at the status page; its round, so a late answer of an old one is dropped. */
  private statusTimer: unknown;
  private statusRound = 0;

  constructor(private readonly deps: WebEngineDeps) {}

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
            this.event({ type: 'timer', name, audioFlowing: this.audioFlowing() });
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

  private audioFlowing(): boolean {
    const audio = this.deps.audio();
    return !audio.paused && audio.readyState > 2 && !this.starved;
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
          current.connection = this.create(library, station, this.watched(current, this.early?.fetch ?? this.deps.fetch));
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
    this.starved = false;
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
    this.starved = false;
    mine.connection.play().catch((error: unknown) => {
      if (this.current !== mine) return;
      this.deps.log.write(`Stream play failed: ${describe(error)}`);
      this.feed({ type: 'failed' });
    });
    return true;
  }

  /**
   * The title on air from the station's status page, now and every STATUS_TITLE_EVERY_MS while
   * the element plays. One that can't be read is said once in the log, and the line says live.
   */
  private watchStatusTitles(station: Station): void {
    this.stopStatusTitles();
    const round = ++this.statusRound;
    const url = statusUrl(station.url);
    let failed = false;
    const look = () => {
      const network = this.deps.fetch ?? ((u: string, init?: RequestInit) => fetch(u, init));
      network(url, { cache: 'no-store' })
        .then((answer) => {
          if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
          return answer.json() as Promise<unknown>;
        })
        .then(
          (status) => {
            if (round !== this.statusRound) return;
            const title = statusTitle(status, station.url);
            if (title !== undefined) this.showTitle(station, title, icyAnnouncement(title, undefined, new TextEncoder().encode(title).length));
          },
          (error: unknown) => {
            if (round !== this.statusRound || failed) return;
            failed = true;
            this.deps.log.write(`No titles from ${url}: ${describe(error)}`);
          },
        )
        .finally(() => {
          if (round === this.statusRound) this.statusTimer = this.deps.clock.setTimeout(look, STATUS_TITLE_EVERY_MS);
        });
    };
    look();
  }

  private stopStatusTitles(): void {
    this.statusRound++;
    if (this.statusTimer !== undefined) this.deps.clock.clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
  }

  /** Hangs up the stream asked for ahead of the library that no connection has been made for. */
  private dropEarly(): void {
    this.early?.drop();
    this.early = undefined;
  }

  /** The connection's requests, noting each answer's status for the outage policy. */
  private watched(current: Current, fetch: StreamFetch | undefined): StreamFetch | undefined {
    if (!fetch) return undefined;
    return (url, init) => {
      current.status = undefined;
      return fetch(url, init).then(
        (response) => {
          current.status = response.status;
          // The parser goes by the type, and servers send MP3 as octet-stream or as nothing.
          return withPlayableType(response);
        },
        (error: unknown) => {
          // No answer the page may read: no CORS, or no network. The audio element may still play it.
          if (!isAbort(error)) current.unreadable = true;
          throw error;
        },
      );
    };
  }

  private create(library: StreamLibrary, station: Station, fetch: StreamFetch | undefined): StreamConnection {
    // Callbacks of a connection we have replaced, or are hanging up, must not move the state.
    const live = () => this.current?.connection === connection && !this.current.stopping;
    const on = (input: WebInput) => () => {
      if (live()) this.event(input);
    };
    const connection = new library(station.url, {
      audioElement: this.deps.audio(),
      metadataTypes: ['icy', 'ogg'],
      icyCharacterEncoding: ICY_LIBRARY_ENCODING,
      retryTimeout: 0,
      bufferLength: START_BUFFER_S,
      ...(fetch ? { fetch } : {}),
      onLoad: on({ type: 'load' }),
      onStreamStart: on({ type: 'streamStart' }),
      onPlay: on({ type: 'playing' }),
      onStop: () => {
        if (live()) this.event({ type: 'ended', status: this.current?.status, unreadable: this.current?.unreadable });
      },
      // Its stop comes right after and decides; the words are for the log.
      onError: (...messages) => {
        if (!live() || !this.model.wantsToPlay) return;
        const words = libraryError(messages);
        // A format it can't parse: the audio element sniffs and may know it.
        if (/codec/i.test(words) && this.current) this.current.unreadable = true;
        this.deps.log.write(`Stream error: ${words}`);
      },
      onMetadata: (value) => {
        if (!live()) return;
        if (typeof value.StreamTitle === 'string') {
          const title = decodeIcyTitle(value.StreamTitle);
          const raw = icyBytes(`StreamTitle='${value.StreamTitle}';StreamUrl='${value.StreamUrl ?? ''}';`);
          this.showTitle(station, title, icyAnnouncement(title, value.StreamUrl, raw.length));
          return;
        }
        // An Ogg stream's comments, in the same form as an ICY title.
        const title = oggTitle(value);
        if (title !== undefined) this.showTitle(station, title, icyAnnouncement(title, undefined, new TextEncoder().encode(title).length));
      },
    });
    // A play that resumes without another onPlay; the library's own state event still says so.
    connection.addEventListener('playing', on({ type: 'playing' }));
    return connection;
  }

  private showTitle(station: Station, title: string, announcement: string): void {
    this.titled = true;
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
        if (this.titled) {
          this.titled = false;
          this.metadata.emit('');
          this.deps.nowPlaying?.(station, undefined);
        }
        if (statusTitles) this.watchStatusTitles(station);
        this.event({ type: 'playing' });
      },
      onStop: () => {
        this.stopStatusTitles();
        if (live()) this.event({ type: 'ended' });
      },
      onError: (error) => {
        if (live() && this.model.wantsToPlay) this.deps.log.write(`Stream error: ${describe(error)}`);
      },
    });
    return connection;
  }

  /**
   * The library never notices a connection that stays open without bytes, nor a pause from
   * outside the app as such; the audio element does.
   */
  private watchAudio(): void {
    if (this.audioWatched) return;
    this.audioWatched = true;
    const audio = this.deps.audio();
    const on = (input: WebInput) => () => {
      if (this.current && !this.current.stopping) this.event(input);
    };
    const waiting = on({ type: 'audioWaiting' });
    const playing = on({ type: 'audioPlaying' });
    audio.addEventListener('waiting', () => {
      this.starved = true;
      waiting();
    });
    audio.addEventListener('playing', () => {
      this.starved = false;
      playing();
    });
    const paused = on({ type: 'audioPaused' });
    audio.addEventListener('pause', () => {
      // An element that plays the stream itself pauses as its stream ends (a lost station): no
      // listener's pause, and the end says the rest.
      if (this.deps.path === 'element' && audio.ended) return;
      paused();
    });
  }

  private hangUp(): void {
    this.stopStatusTitles();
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
    this.stopStatusTitles();
    this.dropEarly();
    const old = this.current;
    this.current = undefined;
    old?.early?.drop();
    old?.connection.detachAudioElement().catch((error: unknown) => this.deps.log.write(`Stream detach failed: ${describe(error)}`));
  }
}
