import type { ReactNode } from 'react';

import { SystemChrome } from './system_chrome';
import { IconFontsReady } from './home/widgets/glyph';

/** What every screen sits in. The web build's pre-painted first frame is drawn in it too. */
export function AppContainer({ fontsReady, children }: { fontsReady: boolean; children: ReactNode }) {
  return (
    <SystemChrome>
      <IconFontsReady.Provider value={fontsReady}>{children}</IconFontsReady.Provider>
    </SystemChrome>
  );
}
