import { createContext, useContext } from 'react';

import type { Announcer } from './announce/types';
import type { PlatformInfo } from './info/types';
import type { LinkOpener } from './links/types';
import type { DiagnosticLog } from './log/types';
import type { PlayerService } from './player/types';
import type { ShareSheet } from './share/types';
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

// No default: each platform's root hands the screens their facilities (facilities.*.ts).
const ServicesContext = createContext<Services | undefined>(undefined);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No platform services: render the screens inside the root, which provides them');
  return services;
}
