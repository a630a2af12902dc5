import { diagnosticLog } from '../../platform/log/log';
import { WebPlayback } from '../../platform/player/web/playback';
import { StartHandoff } from './handoff';

/**
 * The web app's run-time state, made once as the web build's entry starts and handed down by
 * the root: the page's playback (its audio element and player library), and what the page's
 * start-up asked for ahead of the player.
 */
export const webRuntime = {
  playback: new WebPlayback(diagnosticLog),
  handoff: new StartHandoff(diagnosticLog),
};
