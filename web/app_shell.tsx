import { renderToStaticMarkup } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { AppFrame } from '../src/app_frame';
import { FakePlayer } from '../platform/player/fake';
import { platformServices, ServicesProvider } from '../platform/services';
import { HomePage } from '../src/home/home';

/**
 * The home screen as the app's first frame draws it, for a window of the given size: the
 * markup and the style sheet. Rendered at export time; nothing here runs in the browser.
 */
export function renderAppShell(window: { width: number; height: number }): { html: string; css: string } {
  Dimensions.set({ window: { ...window, scale: 1, fontScale: 1 }, screen: { ...window, scale: 1, fontScale: 1 } });
  // No effect runs in a server render, so this player is never asked for anything.
  const services = { ...platformServices, createPlayer: () => new FakePlayer() };
  const html = renderToStaticMarkup(
    // The icon fonts are not in when the page first paints.
    <AppFrame fontsReady={false}>
      <ServicesProvider value={services}>
        <HomePage />
      </ServicesProvider>
    </AppFrame>,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { html, css: sheet.textContent };
}
