/**
 * The web build's service worker (the export compiles a call of it into /sw.js, with the
 * build's own files and a version that changes with them). A repeat visit is served the app's
 * files from the cache, so the page opens with no network at all; the browser checks /sw.js
 * on each visit, and a new build's worker fetches its files behind the listener's back and
 * takes over on the next visit. Only the app's own files are answered: the stream, the
 * station's status page and anything else go to the network as if there were no worker.
 */

/** What the worker uses of its global scope: no lib of its own, so the app's DOM types stay. */
interface WorkerScope {
  location: { origin: string };
  caches: CacheStorage;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(done: Promise<unknown>): void }) => void): void;
  addEventListener(
    type: 'fetch',
    listener: (event: { request: Request; respondWith(answer: Promise<Response>): void }) => void,
  ): void;
}

/** The cache's name: the station's, and the build's version. */
export const cacheName = (station: string, version: string) => `${station}-app-${version}`;

/** Which cached file answers a request, if any: the app's own files and its page; nothing else. */
export function appFileFor(request: { method: string; url: string; mode: string }, origin: string, files: readonly string[]): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== origin) return undefined;
  // The page: however it is asked for, it is the one page.
  if (request.mode === 'navigate') return url.pathname === '/' || url.pathname === '/index.html' ? '/' : undefined;
  return files.includes(url.pathname) ? url.pathname : undefined;
}

/**
 * `first`: what the page itself loads (it is in the browser's cache by then, so fetching it costs
 * next to nothing); the rest of `files` (the decoders some streams need) is kept once used.
 */
export function serveAppFiles(scope: WorkerScope, station: string, version: string, files: string[], first: string[]): void {
  const name = cacheName(station, version);
  scope.addEventListener('install', (event) => {
    event.waitUntil(scope.caches.open(name).then((cache) => cache.addAll(first)));
  });
  scope.addEventListener('activate', (event) => {
    // Older builds' files go once this build's worker is the one in charge.
    const old = scope.caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith(`${station}-app-`) && n !== name).map((n) => scope.caches.delete(n))));
    event.waitUntil(old.then(() => scope.clients.claim()));
  });
  scope.addEventListener('fetch', (event) => {
    const file = appFileFor(event.request, scope.location.origin, files);
    if (file === undefined) return;
    event.respondWith(
      scope.caches.open(name).then(async (cache) => {
        const hit = await cache.match(file);
        if (hit) return hit;
        const answer = await fetch(event.request);
        // Only a whole answer is kept; a failed put leaves the answer to the page all the same.
        if (answer.ok && answer.status === 200) await cache.put(file, answer.clone()).catch((error: unknown) => console.warn(`${file} was not kept for the next visit: ${String(error)}`));
        return answer;
      }),
    );
  });
}
