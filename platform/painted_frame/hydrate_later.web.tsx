import { type ComponentType, type JSX, lazy, Suspense, useLayoutEffect } from 'react';

import { nextTask } from '../startup/in_steps';
import { paintedFrame } from './painted_frame';
import type { HydrateLater } from './types';

/**
 * On a painted page, a part of the screen is hydrated in a task of its own after the rest, so
 * that no task of the take-over is long on a slow phone; until then it shows as the page
 * painted it. A part with controls names its root view's id: until it is live, a press on it
 * is noted as on the painted frame, and pressed again then. Elsewhere the part renders as it is.
 */
export const hydrateLater: HydrateLater = <P extends object>(Part: ComponentType<P>, controlsIn?: string): ComponentType<P> => {
  if (!paintedFrame.isPainted()) return Part;
  const Live = (props: P) => {
    useLayoutEffect(() => {
      if (controlsIn) paintedFrame.releasePart(controlsIn);
    }, []);
    return <Part {...(props as P & JSX.IntrinsicAttributes)} />;
  };
  // Suspended while hydrating, the part keeps the painted markup and resumes on that markup.
  const Later = lazy(() => nextTask().then(() => ({ default: Live })));
  const Hydrated = (props: P) => {
    // Before the commit's own take-over (a parent's effect runs after its children's).
    useLayoutEffect(() => {
      if (controlsIn) paintedFrame.holdPart(controlsIn);
    }, []);
    return (
      <Suspense fallback={null}>
        <Later {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
  Hydrated.displayName = `HydrateLater(${Part.displayName ?? Part.name})`;
  return Hydrated;
};
