import type { ShareResult } from '../../../platform/share/types';
import { StringsApp } from '../../res/strings';

/** What the listener is told after a share: nothing when a share sheet took the text. */
export function shareNotice(result: ShareResult): string | undefined {
  switch (result.kind) {
    case 'offered':
      return undefined;
    case 'copied':
      return StringsApp.copied;
    case 'notCopied':
      return StringsApp.notCopied;
  }
}
