/*
 * Runs the shared-chunk remover on a small page whose three scripts stand in load order, with the
 * chunk in the middle, so a removal that took a neighbour or reordered the rest would show.
 */
import { withoutSharedChunk } from './shared_chunk';

const common = '/_expo/static/js/web/__common-29901ec5.js';
const page = `<head><script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>
<script src="${common}" defer></script>
<script src="/_expo/static/js/web/main-347c.js" defer></script></head>`;

describe('withoutSharedChunk', () => {
  it('takes the shared chunk out of the page and keeps the other scripts in order', () => {
    const result = withoutSharedChunk(page);
    expect(result.url).toBe(common);
    expect(result.page).not.toContain('__common');
    expect([...result.page.matchAll(/src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f8f.js',
      '/_expo/static/js/web/main-347c.js',
    ]);
  });

  it('leaves a page without one as it is, and refuses two', () => {
    // Cuts through the newline as well, so the page left has no trace of the tag.
    const plain = page.replace(/<script src="\/_expo\/static\/js\/web\/__common[^\n]*\n/, '');
    expect(withoutSharedChunk(plain)).toEqual({ page: plain, url: undefined });
    // The same URL twice still counts as two, because tags are counted, not distinct URLs.
    const twice = page.replace('<script src="/_expo/static/js/web/main', `<script src="${common}" defer></script>\n<script src="/_expo/static/js/web/main`);
    expect(() => withoutSharedChunk(twice)).toThrow(/at most one shared chunk/);
  });
});
