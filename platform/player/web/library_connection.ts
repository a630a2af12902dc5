import { describeError as describe, isAbort } from '../../errors/describe';
import { ICY_LIBRARY_ENCODING } from '../rules/icy_text';
import type { StreamConnection, StreamLibrary } from './connection';
import type { StreamFetch } from './early_stream';
import { libraryTitle, type TitleOnAir } from './titles';
import { withPlayableType } from './typed_response';

/**
 * Seconds of audio the library holds before it starts to play: its own default is a second. A
 * station's burst on connect comes at the line's speed, a dozen times real time on a phone's
 * line, so the buffer outgrows a second within a tenth of one after the start; waiting for the
 * whole second first only put off the sound (a paired run: open to sound 93 ms sooner).
 */
export const START_BUFFER_S = 0.25;

/**
 * One line for the library's words on a failure: (name, error) for a network one, (stack, error)
 * or plain texts for the rest. The error itself says it best; a stack, only its first line.
 */
export function libraryError(messages: readonly unknown[]): string {
  const error = [...messages].reverse().find((m) => m instanceof Error);
  if (error) return describe(error);
  return messages.map((m) => describe(m).split('\n')[0]?.trim()).join(' ');
}

/** What a connection's requests found, for the outage policy when it ends. */
export interface Answers {
  /** The HTTP status of the stream's latest answer; none while a request is out or failed. */
  status?: number;
  /** The page could not read this play's stream: the request failed (no CORS), or its format. */
  unreadable?: boolean;
}

/** The connection's requests, noting each answer in `answers`. */
export function noting(answers: Answers, fetch: StreamFetch | undefined): StreamFetch | undefined {
  if (!fetch) return undefined;
  return (url, init) => {
    answers.status = undefined;
    return fetch(url, init).then(
      (response) => {
        answers.status = response.status;
        // The parser goes by the type, and servers send MP3 as octet-stream or as nothing.
        return withPlayableType(response);
      },
      (error: unknown) => {
        // No answer the page may read: no CORS, or no network. The audio element may still play it.
        if (!isAbort(error)) answers.unreadable = true;
        throw error;
      },
    );
  };
}

/** What the library's callbacks come to, for the engine; each only while the connection is its current one. */
export interface LibraryEvents {
  /** The connection is the engine's current one, and not being hung up. */
  live(): boolean;
  load(): void;
  streamStart(): void;
  playing(): void;
  ended(): void;
  /** The library's own words on what failed; its stop comes right after and decides. */
  error(words: string): void;
  title(title: TitleOnAir): void;
}

/** A connection of the library to the station, its callbacks turned into the engine's events. */
export function libraryConnection(
  library: StreamLibrary,
  url: string,
  audio: HTMLAudioElement,
  fetch: StreamFetch | undefined,
  on: LibraryEvents,
): StreamConnection {
  const when = (run: () => void) => () => {
    if (on.live()) run();
  };
  const connection = new library(url, {
    audioElement: audio,
    metadataTypes: ['icy', 'ogg'],
    icyCharacterEncoding: ICY_LIBRARY_ENCODING,
    retryTimeout: 0,
    bufferLength: START_BUFFER_S,
    ...(fetch ? { fetch } : {}),
    onLoad: when(() => on.load()),
    onStreamStart: when(() => on.streamStart()),
    onPlay: when(() => on.playing()),
    onStop: when(() => on.ended()),
    onError: (...messages) => {
      if (on.live()) on.error(libraryError(messages));
    },
    onMetadata: (value) => {
      if (!on.live()) return;
      const title = libraryTitle(value);
      if (title) on.title(title);
    },
  });
  // A play that resumes without another onPlay; the library's own state event still says so.
  connection.addEventListener('playing', when(() => on.playing()));
  return connection;
}
