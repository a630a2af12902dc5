/**
 * Runs in the page's head: prefetches the player's code once the logo is in (or failed) and
 * the app's scripts have arrived (their modules then run in steps), or right after the logo
 * when the listener has already tapped. On a slow line anything asked for alongside shares
 * it: with the page, it would hold up the complete frame; with the main bundle, the app's
 * take-over. A tap means the listener wants sound, so then the player goes first. A prefetch,
 * not a preload: Chromium warns of a preload the page has not used within seconds.
 */
export function prefetchPlayer(urls: string[]): string {
  return `(function () {
  var logo = document.querySelector('link[rel="preload"][as="image"]');
  // From the cache, the logo may be in before this runs.
  var logoDone = !logo || performance.getEntriesByName(logo.href).length > 0;
  var wanted = false;
  var done = false;
  function prefetch() {
    if (done || !logoDone || !wanted) return;
    done = true;
    removeEventListener('click', want, true);
    ${JSON.stringify(urls)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
  }
  function want() {
    wanted = true;
    prefetch();
  }
  function logoIn() {
    logoDone = true;
    prefetch();
  }
  if (logo) {
    logo.addEventListener('load', logoIn);
    logo.addEventListener('error', logoIn);
  }
  // After the deferred scripts, the app's among them, have arrived and been run.
  document.addEventListener('DOMContentLoaded', want);
  addEventListener('click', want, true);
})();`;
}
