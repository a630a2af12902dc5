import { createContext, useContext } from 'react';

import { announcer } from './announce/announce';
import type { Announcer } from './announce/types';
import { linkOpener } from './links/links';
import type { LinkOpener } from './links/types';
import { platformInfo } from './info/info';
import type { PlatformInfo } from './info/types';
import { diagnosticLog } from './log/log';
import type { DiagnosticLog } from './log/types';
import { createPlayer } from './player/player';
import type { PlayerService } from './player/types';
import { shareSheet } from './share/share';
import type { ShareSheet } from './share/types';
import { createVolumePanel } from './volume/volume';
import type { VolumeLook, VolumePanel } from './volume/types';

/** Every platform facility the screens use, handed in one place so tests can swap in fakes. */
export interface Services {
  createPlayer: () => PlayerService;
  createVolumePanel: (look: VolumeLook) => VolumePanel;
  shareSheet: ShareSheet;
  linkOpener: LinkOpener;
  platformInfo: PlatformInfo;
  log: DiagnosticLog;
  announcer: Announcer;
}

export const platformServices: Services = {
  createPlayer,
  createVolumePanel,
  shareSheet,
  linkOpener,
  platformInfo,
  log: diagnosticLog,
  announcer,
};

const ServicesContext = createContext<Services>(platformServices);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
  return useContext(ServicesContext);
}
