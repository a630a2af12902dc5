import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LinkOpener } from './types';
import { isWebLink } from './web_link';

export const linkOpener: LinkOpener = {
  canOpen: (link) => Linking.canOpenURL(link),
  async open(link) {
    // iOS's own in-app Safari view, so the listener stays in the app and the radio keeps playing.
    if (isWebLink(link)) {
      await WebBrowser.openBrowserAsync(link);
      return true;
    }
    await Linking.openURL(link);
    return true;
  },
};
