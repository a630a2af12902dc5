import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useState } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { PlatformInfo } from '../platform/info/types';
import { useServices } from '../platform/services';
import { IconFontsReady } from './home/widgets/glyph';

/**
 * Phones know the safe area before the first frame (when they do not, the provider waits for
 * it). A browser page has no insets unless it asks for them (viewport-fit), so there the first
 * frame is drawn at once instead of after a measurement.
 */
function firstMetrics(os: PlatformInfo['os']): Metrics | null {
  if (initialWindowMetrics || os !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** What every screen sits in. The web build's pre-painted first frame is drawn in it too. */
export function AppContainer({ fontsReady, children }: { fontsReady: boolean; children: ReactNode }) {
  const { platformInfo } = useServices();
  const [metrics] = useState(() => firstMetrics(platformInfo.os));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="light" />
      <IconFontsReady.Provider value={fontsReady}>{children}</IconFontsReady.Provider>
    </SafeAreaProvider>
  );
}

