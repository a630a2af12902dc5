import { Linking } from 'react-native';

import type { LinkOpener } from './types';

// The app that handles the link (the browser, or Facebook's, YouTube's own app).
export const linkOpener: LinkOpener = {
  canOpen: (link) => Linking.canOpenURL(link),
  async open(link) {
    await Linking.openURL(link);
    return true;
  },
};
