/**
 * The bundler puts the code that the player's chunks share (the codec parser, about 19 KB
 * gzip) in a chunk the page loads with its own scripts. On a slow line that holds up the logo
 * and the main bundle for code needed only once the listener plays. The export takes it out of
 * the page and joins it with the player's chunks (player_bundle.ts); the head prefetches that
 * file, and loads it with any chunk that needs it by wrapping the bundler's chunk loader.
 */
const sharedScript = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>\n?/g;

/** The page without the shared chunk's script tag, and that chunk's URL (none when the build has none). */
export function withoutSharedChunk(page: string): { page: string; url: string | undefined } {
  const found = [...page.matchAll(sharedScript)];
  if (found.length > 1) throw new Error(`expected at most one shared chunk in the page, found ${found.length}`);
  return { page: page.replace(sharedScript, ''), url: found[0]?.[1] };
}
