/**
 * Runs in the exported page's head, before the painted frame and before any of the app's code
 * (the export compiles a call of it into the page). It sets the window units the way
 * react-native-web measures the window, and keeps them up to date. Until the app has taken over
 * every part of the frame (all that still carries the mark) it also notes the last press on it,
 * and when (not on a link, an anchor the browser opens itself); the app presses that control again and, once no part is left, calls stop(). A tap on
 * the disc also makes the player's Web Audio context, in the tap itself: iOS lets one sound only
 * when made in a tap, and made later it would cost the slow phone's CPU just as the stream
 * starts. The tap asks for the stream too, with the player's own request: on a slow line its
 * round trips (the CORS preflight, then the stream) then pass while the app's code loads. The
 * app takes them with takeAudio() and takeStream(); stop() closes and hangs up what was not
 * taken, and a press elsewhere hangs the stream up.
 */
import type { ControlId } from '../../src/res/labels';
import { browserPlaybackPath } from '../../platform/player/rules/playback_path';
import { CONTROL, HEIGHT_UNIT, PAINTED, STREAM_REQUEST_HEADERS, WIDTH_UNIT, type PagePress, type PageStream } from '../contract';

type Context = typeof AudioContext;

export function notePresses(streamUrl: string): void {
  const root = document.documentElement;
  let audio: AudioContext | null = null;
  let stream: PageStream | null = null;

  // Where the audio element plays the stream itself, it asks for it: a request ahead would be a second stream.
  const elementPlays = browserPlaybackPath(window) === 'element';

  function askForStream(): void {
    if (stream || elementPlays || typeof fetch !== 'function' || typeof AbortController !== 'function') return;
    const controller = new AbortController();
    const response = fetch(streamUrl, { method: 'GET', headers: STREAM_REQUEST_HEADERS, signal: controller.signal });
    // A failure belongs to the player that takes it; one not taken was hung up.
    response.catch(() => undefined);
    stream = { url: streamUrl, response, abort: () => controller.abort() };
  }

  function hangUp(): void {
    stream?.abort();
    stream = null;
  }

  function measure(): void {
    const v = window.visualViewport;
    root.style.setProperty(WIDTH_UNIT, `${(v ? Math.round(v.width * v.scale) : root.clientWidth) / 100}px`);
    root.style.setProperty(HEIGHT_UNIT, `${(v ? Math.round(v.height * v.scale) : root.clientHeight) / 100}px`);
  }

  function note(event: MouseEvent): void {
    const target = event.target as Element | null;
    const pressed = target?.closest?.(`[${PAINTED}] [${CONTROL}]`);
    // A painted link is an anchor: the browser opens it itself, once, and the app must not again.
    const control = pressed?.matches('a[href]') ? null : (pressed?.getAttribute(CONTROL) as ControlId | null | undefined);
    press.control = control ?? null;
    press.at = event.timeStamp;
    if (control === 'play') askForStream();
    else if (pressed) hangUp();
    const Made = window.AudioContext ?? (window as unknown as { webkitAudioContext?: Context }).webkitAudioContext;
    // The element path plays without Web Audio.
    if (control !== 'play' || audio || !Made || elementPlays) return;
    try {
      audio = new Made({ latencyHint: 'interactive' });
    } catch {
      // The player makes its own on play, and reports a failure there.
      audio = null;
    }
  }

  const press: PagePress = {
    control: null,
    at: 0,
    stop(): void {
      removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('resize', measure);
      removeEventListener('click', note, true);
      void audio?.close();
      audio = null;
      hangUp();
    },
    takeAudio(): AudioContext | null {
      const taken = audio;
      audio = null;
      return taken;
    },
    takeStream(): PageStream | null {
      const taken = stream;
      stream = null;
      return taken;
    },
  };

  measure();
  addEventListener('resize', measure);
  window.visualViewport?.addEventListener('resize', measure);
  addEventListener('click', note, true);
  window.kivoEarlyPress = press;
}
