import { announcer } from './announce/announce';
import { linkOpener } from './links/links';
import { platformInfo } from './info/info';
import { diagnosticLog } from './log/log';
import { createPlayer } from './player/player.native';
import type { Services } from './services';
import { shareSheet } from './share/share';
import { createVolumePanel } from './volume/volume.native';

/** The phones' facilities, as the root hands them to the screens. */
export function platformServices(): Services {
  return { createPlayer, createVolumePanel, shareSheet, linkOpener, platformInfo, log: diagnosticLog, announcer };
}
