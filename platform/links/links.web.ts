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

export const linkOpener: LinkOpener = {
  canOpen: (link) => createWebLinkOpener(window).canOpen(link),
  open: (link) => createWebLinkOpener(window).open(link),
};
