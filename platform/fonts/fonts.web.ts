import { useEffect, useState } from 'react';

import type { UseIconFonts } from './types';

/** Whether every family is among the faces the page itself declares. */
export function declaredByPage(families: readonly string[], faces: Iterable<{ family: string }>): boolean {
  const declared = new Set([...faces].map((face) => face.family.replace(/^["']|["']$/g, '')));
  return families.every((family) => declared.has(family));
}

const pageDeclares = (families: string[]) =>
  typeof document !== 'undefined' && document.fonts !== undefined && declaredByPage(families, document.fonts);

type FontLoader = () => Promise<{ loadAsync: (sources: Parameters<UseIconFonts>[0]) => Promise<void> }>;

/** The hook, loading expo-font with `load` when the page lacks the fonts. */
export function iconFontsHook(load: FontLoader): UseIconFonts {
  return (sources) => {
    const [state, setState] = useState<[boolean, Error | null]>(() => [pageDeclares(Object.keys(sources)), null]);
    const ready = state[0];
    useEffect(() => {
      if (ready) return;
      let live = true;
      load()
        .then((font) => font.loadAsync(sources))
        .then(
          () => live && setState([true, null]),
          (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
        );
      return () => {
        live = false;
      };
      // The sources are the app's constants: loaded once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return state;
  };
}

/**
 * The exported page inlines the icon fonts in its first frame (web_start/at_export/web_shell.ts), so there is
 * nothing to load. Only a page without them (the dev server's) loads expo-font, as a chunk of
 * its own: kept out of the main bundle, its 15 KB do not hold up the app on a slow line.
 */
export const useIconFonts: UseIconFonts = iconFontsHook(() => import('expo-font'));
