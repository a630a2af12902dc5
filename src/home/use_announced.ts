import { useEffect, useRef } from 'react';

import { useServices } from '../../platform/services';

/** Each new title, to the screen reader of a platform without live regions; not the first. */
export function useAnnounced(text: string): void {
  const { announcer } = useServices();
  const shown = useRef(text);
  useEffect(() => {
    if (text === shown.current) return;
    shown.current = text;
    if (text) announcer.announce(text);
  }, [text, announcer]);
}
