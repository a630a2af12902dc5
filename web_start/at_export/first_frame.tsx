import { renderToStaticMarkup } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { AppContainer } from '../../src/app_container';
import { FakePlayer } from '../../platform/player/fake';
import { platformServices } from '../../platform/facilities.web';
import { diagnosticLog } from '../../platform/log/log';
import { WebPlayback } from '../../platform/player/web/playback';
import { ServicesProvider } from '../../platform/services';
import { HomePage } from '../../src/home/home';
import { logoSource } from '../../src/home/widgets/logo_source';

// react-native-web draws an image once it has loaded it, and nothing loads in Node. The page
// fetches the logo with the frame, so the frame shows it as loaded (the app does the same
// before it takes over: web_start/in_app/painted_frame.ts).

/**
 * The home screen as the app's first frame draws it, for a window of the given size: the
 * markup and the style sheet. Rendered at export time; nothing here runs in the browser.
 */
export function renderFirstFrame(window: { width: number; height: number }): { html: string; css: string } {
  ImageUriCache.add((logoSource as { uri: string }).uri);
  Dimensions.set({ window: { ...window, scale: 1, fontScale: 1 }, screen: { ...window, scale: 1, fontScale: 1 } });
  // No effect runs in a server render, so this player is never asked for anything.
  const services = { ...platformServices(new WebPlayback(diagnosticLog)), createPlayer: () => new FakePlayer() };
  const html = renderToStaticMarkup(
    // The page inlines the icon fonts (web_shell.ts), so its first paint draws the glyphs.
    <ServicesProvider value={services}>
      <AppContainer fontsReady>
        <HomePage />
      </AppContainer>
    </ServicesProvider>,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { html, css: sheet.textContent };
}
