import type { FontSource } from 'expo-font';

/**
 * Loads the icon fonts; returns whether they are in, and the failure if they could not be.
 * Not awaited: the screen draws at once, and glyphs appear when their fonts are in.
 */
export type UseIconFonts = (sources: Record<string, FontSource>) => [boolean, Error | null];
