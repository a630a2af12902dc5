import type { LinkOpener } from './types';
import { isWebLink } from './web_link';

export function createWebLinkOpener(win: Pick<Window, 'open'>): LinkOpener {
  return {
    async canOpen(link) {
      return isWebLink(link);
    },
    async open(link) {
      // noopener: the station's pages get no handle on the player's tab.
      win.open(link, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

// Built per call: `window` is read when a link is pressed, never at load, since this module
// also loads in the Node render of the first frame, where there is none.
export const linkOpener: LinkOpener = {
  canOpen: (link) => createWebLinkOpener(window).canOpen(link),
  open: (link) => createWebLinkOpener(window).open(link),
};
