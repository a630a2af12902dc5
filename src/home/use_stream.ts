import { useLayoutEffect, useState } from 'react';

import type { EventStream } from '../../platform/player/types';

/**
 * The latest value of a stream, starting from `initial`. An error on the stream
 * makes the latest value absent until the next event; when the stream ends the last value stays.
 */
export function useStream<T>(stream: EventStream<T>, initial: T): T | undefined {
  const [latest, setLatest] = useState<T | undefined>(initial);
  // Subscribed in the commit, before the screen binds its player, so no early event is missed.
  useLayoutEffect(
    () =>
      stream.listen({
        next: (value) => setLatest(() => value),
        error: () => setLatest(undefined),
      }),
    [stream],
  );
  return latest;
}
