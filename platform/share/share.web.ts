import type { ShareSheet } from './types';

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };

export function createWebShareSheet(nav: ShareNavigator): ShareSheet {
  return {
    async shareText(text) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text });
          return;
        } catch (error) {
          // Closing the sheet is the listener's choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
      }
      // No share sheet in this browser: the clipboard is the next best thing.
      await nav.clipboard.writeText(text);
    },
  };
}

export const shareSheet: ShareSheet = {
  shareText: (text) => createWebShareSheet(navigator).shareText(text),
};
