import type { DiagnosticLog } from '../../log/types';
import type { StreamLibrary } from './connection';
import { importIcecast } from './icecast_loader';
import { guardPlay } from './web_audio';

/**
 * The page's stream player, in parts made once on first use and shared by whoever plays or
 * sets the volume: the one audio element, and the player library loaded apart from the first
 * bundle. Made as the web app starts and handed down.
 */
export class WebPlayback {
  private element: HTMLAudioElement | undefined;
  private library: Promise<StreamLibrary> | undefined;

  constructor(private readonly log: DiagnosticLog) {}

  /** The one audio element the stream plays through; the volume control shares it. */
  readonly audio = (): HTMLAudioElement => {
    if (!this.element) {
      const element = document.createElement('audio');
      element.dataset.kivoStream = '';
      guardPlay(element, this.log);
      // In the document, not just in memory, so the browser treats it as the page's media.
      document.body.appendChild(element);
      this.element = element;
    }
    return this.element;
  };

  /** The player library, loaded once; a failed load (a dropped connection) is tried again on the next play. */
  readonly loadLibrary = (): Promise<StreamLibrary> => {
    const load = (this.library ??= importIcecast());
    load.catch(() => {
      if (this.library === load) this.library = undefined;
    });
    return load;
  };
}
