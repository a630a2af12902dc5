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

/** The bundler's global chunk loader (expo's async require, with no global prefix). */
export const CHUNK_LOADER = '__loadBundleAsync';

/**
 * Runs in the head, before the bundles: whatever loader the bundler installs, a chunk's load
 * is done only once the file with the shared code (`url`) is in too. A chunk in that file
 * (`within`) is loaded with it alone. A failed load of it fails that chunk, and the next load
 * tries again.
 */
export function sharedChunkFirst(url: string, within: readonly string[] = []): string {
  return `(function () {
  var load;
  var shared = null;
  var within = ${JSON.stringify(within)};
  function loadShared() {
    shared = shared || new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = ${JSON.stringify(url)};
      script.onload = function () { resolve(); };
      script.onerror = function () {
        shared = null;
        reject(new Error('Could not load the shared chunk ' + ${JSON.stringify(url)}));
      };
      document.head.appendChild(script);
    });
    return shared;
  }
  Object.defineProperty(window, ${JSON.stringify(CHUNK_LOADER)}, {
    configurable: true,
    get: function () {
      // Both at once: a chunk only defines its modules, which run once both are in.
      return load && function (path) {
        if (within.indexOf(path) >= 0) return loadShared();
        return Promise.all([loadShared(), load(path)]).then(function () {});
      };
    },
    set: function (value) { load = value; }
  });
})();`;
}
