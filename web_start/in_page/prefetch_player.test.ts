/*
 * Checks when the player's code is asked for, and that it is asked for only once. A fake page
 * keeps the listeners the head script registers and fires them on demand. Each table row plays a
 * sequence of logo, parsing and tap events and compares what was preloaded after every step.
 */
import { prefetchPlayer, type PrefetchPage } from './prefetch_player';

const urls = ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/IcecastMetadataPlayer-2.js'];

type Listener = () => void;

/** The head script against a page whose logo, parsing and taps the test moves by hand. */
function page({ logo = true, logoInBefore = false } = {}) {
  const on = (target: Map<string, Set<Listener>>) => ({
    addEventListener: (type: string, fn: Listener) => target.set(type, (target.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: Listener) => target.get(type)?.delete(fn),
    // The set is copied before the calls because the click handler removes itself while it is
    // being fired.
    fire: (type: string) => [...(target.get(type) ?? [])].forEach((fn) => fn()),
  });
  const logoEvents = on(new Map());
  const documentEvents = on(new Map());
  const windowEvents = on(new Map());
  const prefetched: string[] = [];
  const link = { href: 'http://127.0.0.1/assets/logo.webp', ...logoEvents };
  const document = {
    querySelector: () => (logo ? link : null),
    // The script fills this plain object in and then appends it. The head notes it as text at that
    // moment, so rel, as and href must be set before the append.
    createElement: () => ({}) as { rel?: string; href?: string },
    head: { appendChild: (l: { rel: string; as: string; href: string }) => prefetched.push(`${l.rel} ${l.as} ${l.href}`) },
    addEventListener: documentEvents.addEventListener,
  };
  // One entry under the logo's own address is enough: the script only looks at whether the list is
  // empty.
  const performance = { getEntriesByName: (name: string) => (logoInBefore && name === link.href ? [{}] : []) };
  prefetchPlayer(urls, {
    document: document as unknown as PrefetchPage['document'],
    performance,
    addEventListener: windowEvents.addEventListener,
    removeEventListener: windowEvents.removeEventListener,
  });
  return { prefetched, logo: (type: 'load' | 'error') => logoEvents.fire(type), parsed: () => documentEvents.fire('DOMContentLoaded'), tap: () => windowEvents.fire('click') };
}

type Page = ReturnType<typeof page>;
// Preloaded as the script it is: the page reuses it whatever the host's cache headers say.
const all = urls.map((url) => `preload script ${url}`);

describe('prefetchPlayer', () => {
  // Each row gives the page options, the steps and one expected list per step. In the last row the
  // load alone gives [], the tap gives both files, and the later parse and tap add nothing.
  it.each<[string, Parameters<typeof page>[0], ((p: Page) => void)[], string[][]]>([
    ['waits for the logo and the scripts, in either order', {}, [(p) => p.logo('load'), (p) => p.parsed()], [[], all]],
    ['waits for the scripts after the logo, the other way round', {}, [(p) => p.parsed(), (p) => p.logo('load')], [[], all]],
    ['goes right after the logo when the listener tapped first', {}, [(p) => p.tap(), (p) => p.logo('load')], [[], all]],
    ['takes a failed logo as done', {}, [(p) => p.logo('error'), (p) => p.tap()], [[], all]],
    ['knows a logo already in from the cache', { logoInBefore: true }, [(p) => p.parsed()], [all]],
    ['needs no logo on a page without one', { logo: false }, [(p) => p.tap()], [all]],
    ['asks once, whatever comes after', {}, [(p) => p.logo('load'), (p) => p.tap(), (p) => p.parsed(), (p) => p.tap()], [[], all, all, all]],
  ])('%s', (_, options, steps, expected) => {
    const p = page(options);
    expect(p.prefetched).toEqual([]);
    // The copy matters: prefetched is one growing array, so without it [[], all] would read as
    // [all, all].
    expect(steps.map((step) => (step(p), [...p.prefetched]))).toEqual(expected);
  });
});
