import { describeError } from '../errors/describe';
import type { ShareSheet } from './types';

type ShareNavigator = { clipboard?: Pick<Clipboard, 'writeText'>; share?: (data: ShareData) => Promise<void> };

/** Pages served over plain http get neither the share sheet nor the clipboard API. */
function legacyCopy(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the browser refused to copy the text');
}

export function createWebShareSheet(nav: ShareNavigator, copy: (text: string) => void = legacyCopy): ShareSheet {
  return {
    async shareText(text) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text });
          return { kind: 'offered' };
        } catch (error) {
          // Closing the sheet is the listener's choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'offered' };
          throw error;
        }
      }
      // No share sheet in this browser: the clipboard is the next best thing. Refused that
      // (a permission denied), the old way may still be allowed in the press.
      let refused: unknown;
      if (nav.clipboard) {
        try {
          await nav.clipboard.writeText(text);
          return { kind: 'copied' };
        } catch (error) {
          refused = error;
        }
      }
      try {
        copy(text);
        return { kind: 'copied' };
      } catch (error) {
        const reasons = [refused, error].filter((e) => e !== undefined).map((e) => describeError(e));
        return { kind: 'notCopied', reason: reasons.join('; then ') };
      }
    },
  };
}

// Built per call: `navigator` is read when share is pressed, never at load, since this module
// also loads in the Node render of the first frame, where there is none.
export const shareSheet: ShareSheet = {
  shareText: (text) => createWebShareSheet(navigator).shareText(text),
};
