import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeAnnouncer } from '../platform/announce/fake';
import { FakeLinkOpener } from '../platform/links/fake';
import type { PlatformInfo } from '../platform/info/types';
import { FakeLog } from '../platform/log/fake';
import { FakePlayer } from '../platform/player/fake';
import { ServicesProvider, type Services } from '../platform/services';
import { FakeShareSheet } from '../platform/share/fake';
import { FakeVolumePanel } from '../platform/volume/fake';

/** Fresh fakes for one test, and the provider that hands them to the screen. */
export interface FakeOptions {
  platformInfo?: PlatformInfo;
  /** Runs on each player the screen creates, before the screen uses it. */
  setupPlayer?: (player: FakePlayer) => void;
}

export function fakeServices({ platformInfo = { os: 'android', isIOS: false }, setupPlayer }: FakeOptions = {}) {
  const players: FakePlayer[] = [];
  const volumePanels: FakeVolumePanel[] = [];
  const fakes = {
    players,
    volumePanels,
    shareSheet: new FakeShareSheet(),
    linkOpener: new FakeLinkOpener(),
    log: new FakeLog(),
    announcer: new FakeAnnouncer(),
  };
  const services: Services = {
    createPlayer: () => {
      const player = new FakePlayer();
      setupPlayer?.(player);
      players.push(player);
      return player;
    },
    createVolumePanel: () => {
      const panel = new FakeVolumePanel();
      volumePanels.push(panel);
      return panel;
    },
    shareSheet: fakes.shareSheet,
    linkOpener: fakes.linkOpener,
    platformInfo,
    log: fakes.log,
    announcer: fakes.announcer,
  };
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}>
      <ServicesProvider value={services}>{element}</ServicesProvider>
    </SafeAreaProvider>
  );
  return { ...fakes, services, wrap };
}
