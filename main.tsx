import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { installUncaughtReporter } from './platform/errors/reporter';
import { replayEarlyPress } from './platform/frame/early_press';
import { adoptPaintedImages, describeFrame } from './platform/frame/frame';
import { platformInfo } from './platform/info/info';
import { diagnosticLog } from './platform/log/log';
import { PlayerHost } from './platform/player/host';
import { HomePage } from './src/home/home';
import { IconFontsReady } from './src/home/widgets/glyph';
import { iconFontSources } from './src/res/glyphs';

// The platform's reporter of uncaught asynchronous errors logs in release builds too.
installUncaughtReporter();

const frame = { title: 'Kivo Radio', locale: 'en-US' };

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

/** The application root: one screen, no routes, no theme of its own. */
export function MyApp() {
  // Not awaited: the first frame shows at once, glyphs appear when their fonts are in.
  const [fontsReady, fontsError] = useFonts(iconFontSources);
  useEffect(() => describeFrame(frame), []);
  // In the commit, after the screen has bound its player and before any input is handled.
  useLayoutEffect(() => replayEarlyPress(), []);
  // Without the icon fonts the screen still works; say why the glyphs are missing.
  useEffect(() => {
    if (fontsError) diagnosticLog.write(`Icon fonts failed to load: ${fontsError.message}`);
  }, [fontsError]);

  return (
    <AppFrame fontsReady={fontsReady}>
      <HomePage />
      <PlayerHost />
    </AppFrame>
  );
}

export function main(): void {
  adoptPaintedImages();
  // A transition, so React renders the screen in short slices rather than one long task: on a
  // slow phone the painted frame stays responsive (its taps are noted) until the app commits.
  startTransition(() => registerRootComponent(MyApp));
}

main();
