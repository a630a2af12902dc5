// First, as Expo's own entry would be: its set-up runs before any other module.
import { registerRootComponent } from './root';
import { useEffect } from 'react';

import { installUncaughtReporter } from './platform/errors/reporter';
import { useIconFonts } from './platform/fonts/fonts';
import { describeWindow } from './platform/window/window';
import { diagnosticLog } from './platform/log/log';
import { PlayerHost } from './platform/player/host';
import { AppContainer } from './src/app_container';
import { HomePage } from './src/home/home';
import { iconFontSources } from './src/res/glyphs';

// The platform's reporter of uncaught asynchronous errors logs in release builds too.
installUncaughtReporter(diagnosticLog);

const frame = { title: 'Kivo Radio', locale: 'en-US' };

/** The application root: one screen, no routes, no theme of its own. */
export function MyApp() {
  // Not awaited: the first frame shows at once, glyphs appear when their fonts are in.
  const [fontsReady, fontsError] = useIconFonts(iconFontSources);
  useEffect(() => describeWindow(frame), []);
  // Without the icon fonts the screen still works; say why the glyphs are missing.
  useEffect(() => {
    if (fontsError) diagnosticLog.write(`Icon fonts failed to load: ${fontsError.message}`);
  }, [fontsError]);

  return (
    <AppContainer fontsReady={fontsReady}>
      <HomePage />
      <PlayerHost />
    </AppContainer>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}

main();
