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
 * take-over. A tap means the listener wants sound, so then the player goes first. A prefetch,
 * not a preload: Chromium warns of a preload the page has not used within seconds.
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
      link.rel = 'prefetch';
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
