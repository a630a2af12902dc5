/**
 * Runs in the exported page's head: registers the service worker (web_start/in_worker) once
 * the page has loaded and gone idle, so that its first fetch of the build's files does not
 * share the line with the page's own start-up. A browser without service workers, or a page
 * not on a secure origin, goes on without one.
 */
export function registerWorker(url: string, scope: string): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(url, { scope }).catch((error: unknown) => {
      // The page works as before without it; said, not thrown.
      console.warn(`The service worker was not registered: ${String(error)}`);
    });
  };
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000));
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}
