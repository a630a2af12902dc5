import { renderToStaticMarkup } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { AppFrame } from '../main';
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
    // The page inlines the icon fonts (scripts/web_shell.ts), so its first paint draws the glyphs.
    <AppFrame fontsReady>
      <ServicesProvider value={services}>
        <HomePage />
      </ServicesProvider>
    </AppFrame>,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { html, css: sheet.textContent };
}
