/*
 * Follows a registration through its two waits, first the page's load and then an idle moment. The
 * fake page queues the callbacks for both, and the test releases them by hand, so each wait can be
 * checked on its own. Other cases cover the conditions that skip registration and a registration
 * that is refused.
 */
import { registerWorker } from './register_worker';

type Page = Parameters<typeof registerWorker>[2];

/** The page as far as the call uses it, loading until `load()`. */
function pageWith({ workers = true, secure = true, fails = false } = {}) {
  const registered: unknown[][] = [];
  const idle: (() => void)[] = [];
  const onLoad: (() => void)[] = [];
  const warnings: string[] = [];
  const document = { readyState: 'loading' as DocumentReadyState };
  const page = {
    isSecureContext: secure,
    requestIdleCallback: (run: () => void) => idle.push(run),
    addEventListener: (_type: string, run: () => void) => onLoad.push(run),
    setTimeout: () => 0,
    console: { warn: (line: string) => warnings.push(line) },
    document,
    navigator: workers ? { serviceWorker: { register: (...args: unknown[]) => (registered.push(args), fails ? Promise.reject(new Error('refused')) : Promise.resolve({})) } } : {},
  } as unknown as Page;
  // The state changes before the handlers run, as in a browser.
  const load = () => {
    document.readyState = 'complete';
    onLoad.forEach((run) => run());
  };
  // Emptying the queue as it is read makes each callback run once.
  const goIdle = () => idle.splice(0).forEach((run) => run());
  return { page, registered, warnings, load, goIdle };
}

describe('registerWorker', () => {
  it('registers the worker for its scope once the page has loaded and gone idle, not before', () => {
    const p = pageWith();
    registerWorker('/sw.js', '/', p.page);
    // Nothing is queued yet, so an idle moment before the load must not register anything.
    p.goIdle();
    expect(p.registered).toEqual([]);
    p.load();
    expect(p.registered).toEqual([]);
    p.goIdle();
    expect(p.registered).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it.each([
    { name: 'a browser without service workers', options: { workers: false } },
    { name: 'a page not on a secure origin', options: { secure: false } },
  ])('$name goes on without one', ({ options }) => {
    const p = pageWith(options);
    registerWorker('/sw.js', '/', p.page);
    p.load();
    p.goIdle();
    expect(p.registered).toEqual([]);
  });

  it('a refused registration is said in the console, not thrown', async () => {
    const p = pageWith({ fails: true });
    registerWorker('/sw.js', '/', p.page);
    p.load();
    p.goIdle();
    // The warning is written in a promise's catch, which runs before this timer fires. Checking
    // without the wait would find no warnings.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.warnings).toEqual(['The service worker was not registered: Error: refused']);
  });
});
