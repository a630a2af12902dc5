/** What the script uses of the page; the page's own unless a test hands in its own. */
export interface PrefetchPage {
  document: {
    querySelector(selector: string): { href: string; addEventListener(type: string, run: () => void): void } | null;
    createElement(tag: 'link'): { rel: string; as: string; href: string };
    head: { appendChild(link: { rel: string; as: string; href: string }): unknown };
    addEventListener(type: string, run: () => void): void;
  };
  performance: { getEntriesByName(name: string): readonly unknown[] };
  addEventListener(type: string, run: () => void, capture: boolean): void;
  removeEventListener(type: string, run: () => void, capture: boolean): void;
}

const thePage = (): PrefetchPage => ({
  document: document as unknown as PrefetchPage['document'],
  performance,
  addEventListener: (type, run, capture) => addEventListener(type, run, capture),
  removeEventListener: (type, run, capture) => removeEventListener(type, run, capture),
});

/**
 * Runs in the page's head: prefetches the player's code once the logo is in (or failed) and
 * the app's scripts have arrived (their modules then run in steps), or right after the logo
 * when the listener has already tapped. On a slow line anything asked for alongside shares
 * it: with the page, it would hold up the complete frame; with the main bundle, the app's
 * take-over. A tap means the listener wants sound, so then the player goes first. A preload,
 * not a prefetch: the page takes a preloaded file from its own memory whatever the host's
 * cache headers say, while a prefetched copy waits in the HTTP cache, where a host that marks
 * its files `no-cache` with no validator leaves it useless, and the file came down again after
 * the take-over. The app asks for the file soon after the take-over, so Chromium's warning of a
 * preload left unused for seconds does not come.
 */
export function prefetchPlayer(urls: readonly string[], page: PrefetchPage = thePage()): void {
  const { document } = page;
  const logo = document.querySelector('link[rel="preload"][as="image"]');
  // From the cache, the logo may be in before this runs.
  let logoDone = !logo || page.performance.getEntriesByName(logo.href).length > 0;
  let wanted = false;
  let done = false;
  const prefetch = () => {
    if (done || !logoDone || !wanted) return;
    done = true;
    page.removeEventListener('click', want, true);
    for (const href of urls) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  const want = () => {
    wanted = true;
    prefetch();
  };
  const logoIn = () => {
    logoDone = true;
    prefetch();
  };
  logo?.addEventListener('load', logoIn);
  logo?.addEventListener('error', logoIn);
  // After the deferred scripts, the app's among them, have arrived and been run.
  document.addEventListener('DOMContentLoaded', want);
  page.addEventListener('click', want, true);
}
