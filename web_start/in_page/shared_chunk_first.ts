/** The bundler's global chunk loader (expo's async require, with no global prefix). */
export const CHUNK_LOADER = '__loadBundleAsync';

type Load = (path: string) => Promise<unknown>;
interface Script {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

/** What the script uses of the page; the page's own unless a test hands in its own. */
export interface ChunkPage {
  window: object;
  document: { createElement(tag: 'script'): Script; head: { appendChild(script: Script): unknown } };
}

const thePage = (): ChunkPage => ({ window, document: document as unknown as ChunkPage['document'] });

/**
 * Runs in the head, before the bundles: whatever loader the bundler installs, a chunk's load
 * is done only once the file with the shared code (`url`) is in too. A chunk in that file
 * (`within`) is loaded with it alone. A failed load of it fails that chunk, and the next load
 * tries again.
 */
export function sharedChunkFirst(url: string, within: readonly string[] = [], page: ChunkPage = thePage()): void {
  let load: Load | undefined;
  let shared: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    shared ??= new Promise<void>((resolve, reject) => {
      const script = page.document.createElement('script');
      script.src = url;
      script.onload = () => resolve();
      script.onerror = () => {
        shared = null;
        reject(new Error(`Could not load the shared chunk ${url}`));
      };
      page.document.head.appendChild(script);
    });
    return shared;
  };
  Object.defineProperty(page.window, CHUNK_LOADER, {
    configurable: true,
    get: () =>
      // Both at once: a chunk only defines its modules, which run once both are in.
      load &&
      ((path: string) => (within.includes(path) ? loadShared() : Promise.all([loadShared(), load?.(path)]).then(() => undefined))),
    set: (value: Load) => {
      load = value;
    },
  });
}
