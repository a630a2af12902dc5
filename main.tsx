import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installUncaughtReporter } from './platform/errors/reporter';
import { describeFrame } from './platform/frame/frame';
import { diagnosticLog } from './platform/log/log';
import { PlayerHost } from './platform/player/host';
import { HomePage } from './src/home/home';
import { IconFontsReady } from './src/home/widgets/glyph';
import { iconFontSources } from './src/res/glyphs';

// The platform's reporter of uncaught asynchronous errors logs in release builds too.
installUncaughtReporter();

const frame = { title: 'Kivo Radio', locale: 'en-US' };

/** The application root: one screen, no routes, no theme of its own. */
export function MyApp() {
  // Not awaited: the first frame shows at once, glyphs appear when their fonts are in.
  const [fontsReady, fontsError] = useFonts(iconFontSources);
  useEffect(() => describeFrame(frame), []);
  // Without the icon fonts the screen still works; say why the glyphs are missing.
  useEffect(() => {
    if (fontsError) diagnosticLog.write(`Icon fonts failed to load: ${fontsError.message}`);
  }, [fontsError]);

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <IconFontsReady.Provider value={fontsReady}>
        <HomePage />
      </IconFontsReady.Provider>
      <PlayerHost />
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}

main();
