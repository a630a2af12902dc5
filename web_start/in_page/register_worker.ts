/**
 * Runs in the exported page's head: registers the service worker (web_start/in_worker) once
 * the page has loaded and gone idle, so that its first fetch of the build's files does not
 * share the line with the page's own start-up. A browser without service workers, or a page
 * not on a secure origin, goes on without one.
 */
type Page = Pick<Window, 'isSecureContext' | 'requestIdleCallback' | 'addEventListener' | 'setTimeout'> & {
  console: Pick<Console, 'warn'>;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  document: Pick<Document, 'readyState'>;
};

export function registerWorker(url: string, scope: string, page: Page = window): void {
  const workers = page.navigator.serviceWorker;
  if (!workers || !page.isSecureContext) return;
  const register = () => {
    workers.register(url, { scope }).catch((error: unknown) => {
      // The page works as before without it; said, not thrown.
      page.console.warn(`The service worker was not registered: ${String(error)}`);
    });
  };
  const whenIdle = () => (page.requestIdleCallback ? page.requestIdleCallback(register, { timeout: 5000 }) : page.setTimeout(register, 1000));
  if (page.document.readyState === 'complete') whenIdle();
  else page.addEventListener('load', whenIdle, { once: true });
}
