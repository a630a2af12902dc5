import type { ComponentType } from 'react';

export interface RootOptions {
  /**
   * The page already holds this app's first frame, rendered from the same components: take
   * it over as it stands (hydrate) rather than draw it again. Only the web has such a page.
   */
  hydrate?: boolean;
}

/** Registers the app's root component and, on the web, renders it into the page's #root. */
export type RegisterRoot = (app: ComponentType, options?: RootOptions) => void;
