import { announcer } from './announce/announce.web';
import { linkOpener } from './links/links.web';
import { platformInfo } from './info/info.web';
import { diagnosticLog } from './log/log';
import { createPlayer } from './player/player.web';
import type { EarlyStart } from './player/web/early_stream';
import type { WebPlayback } from './player/web/playback';
import type { Services } from './services';
import { shareSheet } from './share/share.web';
import { createVolumePanel } from './volume/volume.web';

/** The browser's facilities around the page's one playback, as the root hands them to the screens. */
export function platformServices(playback: WebPlayback, early?: EarlyStart): Services {
  return {
    createPlayer: () => createPlayer(playback, early),
    createVolumePanel: (look) => createVolumePanel(look, playback.audio),
    shareSheet,
    linkOpener,
    platformInfo,
    log: diagnosticLog,
    announcer,
  };
}
