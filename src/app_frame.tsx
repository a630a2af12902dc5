import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useState } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { platformInfo } from '../platform/info/info';
import { IconFontsReady } from './home/widgets/glyph';

/**
 * Phones know the safe area before the first frame (when they do not, the provider waits for
 * it). A browser page has no insets unless it asks for them (viewport-fit), so there the first
 * frame is drawn at once instead of after a measurement.
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics || platformInfo.os !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** What every screen sits in. The web build's pre-painted first frame is drawn in it too. */
export function AppFrame({ fontsReady, children }: { fontsReady: boolean; children: ReactNode }) {
  const [metrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="light" />
      <IconFontsReady.Provider value={fontsReady}>{children}</IconFontsReady.Provider>
    </SafeAreaProvider>
  );
}

