/*
 * Exercises the accessor that the head script puts on the global loader name. The helper runs the
 * script first, then installs a loader as the bundler would, and loads chunks through the wrapped
 * version it reads back. Script elements finish only when a test calls their onload or onerror,
 * which shows what a chunk's promise is waiting for.
 */
import { CHUNK_LOADER, sharedChunkFirst, type ChunkPage } from './shared_chunk_first';

const common = '/_expo/static/js/web/__common-29901ec5.js';

/** The head script run against a page whose script elements the test loads or fails by hand. */
function pageWithScript(within: string[] = []) {
  const scripts: { src: string; onload?: () => void; onerror?: () => void }[] = [];
  const window = {} as Record<string, unknown>;
  const document = {
    createElement: () => ({}) as (typeof scripts)[number],
    head: { appendChild: (script: (typeof scripts)[number]) => scripts.push(script) },
  };
  // Must come before the loader is assigned below, so that the assignment goes through the setter
  // and is kept for wrapping.
  sharedChunkFirst(common, within, { window, document: document as unknown as ChunkPage['document'] });
  const loaded: string[] = [];
  // What the bundler's runtime does once its code has run.
  window[CHUNK_LOADER] = (path: string) => {
    loaded.push(path);
    return Promise.resolve();
  };
  // Reading the property calls the getter, so this is the wrapped loader and not the function
  // assigned above.
  const loadChunk = (path: string) => (window[CHUNK_LOADER] as (path: string) => Promise<void>)(path);
  // A zero timer lets pending promise callbacks run first, so a flag still false afterwards means
  // the load is really waiting.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { scripts, loaded, loadChunk, settle };
}

describe('sharedChunkFirst', () => {
  it('loads the shared chunk once, alongside every chunk, and is done only when both are in', async () => {
    const { scripts, loaded, loadChunk, settle } = pageWithScript();
    let done = false;
    const player = loadChunk('/player.js').then(() => (done = true));
    const wrapper = loadChunk('/wrapper.js');
    await settle();
    expect(scripts.map((s) => s.src)).toEqual([common]);
    // Not one after the other: on a slow line that would cost a round trip.
    expect(loaded).toEqual(['/player.js', '/wrapper.js']);
    expect(done).toBe(false);

    scripts[0]?.onload?.();
    await Promise.all([player, wrapper]);
    // The shared promise is already resolved and is reused, so a later chunk adds no second script
    // element.
    await loadChunk('/decoder.js');
    expect(scripts).toHaveLength(1);
    expect(loaded).toEqual(['/player.js', '/wrapper.js', '/decoder.js']);
  });

  it("loads a chunk that is in the shared file with that file alone", async () => {
    const { scripts, loaded, loadChunk, settle } = pageWithScript(['/player.js']);
    const player = loadChunk('/player.js');
    const decoder = loadChunk('/decoder.js');
    await settle();
    expect(scripts.map((s) => s.src)).toEqual([common]);
    // Only the decoder reaches the bundler's loader; the player is listed as within the shared
    // file and waits for that file alone.
    expect(loaded).toEqual(['/decoder.js']);
    scripts[0]?.onload?.();
    await Promise.all([player, decoder]);
  });

  it('fails the chunk when the shared one fails, and tries again on the next load', async () => {
    const { scripts, loadChunk, settle } = pageWithScript();
    const first = loadChunk('/player.js');
    await settle();
    // The failure clears the remembered promise before rejecting, so the next load appends a new
    // script, found at index 1 below.
    scripts[0]?.onerror?.();
    await expect(first).rejects.toThrow(`Could not load the shared chunk ${common}`);

    let done = false;
    const again = loadChunk('/player.js').then(() => (done = true));
    await settle();
    expect(scripts).toHaveLength(2);
    expect(done).toBe(false);
    scripts[1]?.onload?.();
    await again;
    expect(done).toBe(true);
  });

  it('has no loader to offer until the bundler has installed one', () => {
    const window = {} as Record<string, unknown>;
    // An empty document is enough, since a script element is created only when a chunk is loaded.
    sharedChunkFirst(common, [], { window, document: {} as ChunkPage['document'] });
    expect(window[CHUNK_LOADER]).toBeUndefined();
  });
});
