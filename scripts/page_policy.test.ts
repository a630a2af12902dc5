import crypto from 'node:crypto';

import { inlineScripts, pagePolicy, withPagePolicy } from './page_policy';

const sha = (body: string) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`;
const page = `<!doctype html><html lang="es"><head><meta charset="utf-8"><script>var a = 1;</script>
<script type="module">import x from "./y";</script><script src="/_expo/static/js/web/main-abc.js" defer></script>
<script src='/other.js'></script></head><body><script>
  window.b = "é";
</script></body></html>`;

describe("the page's content security policy", () => {
  it('hashes every inline script, and only those, byte for byte', () => {
    expect(inlineScripts(page)).toEqual(['var a = 1;', 'import x from "./y";', '\n  window.b = "é";\n']);
  });

  it.each([
    { directive: 'default-src', value: "'none'" },
    { directive: 'script-src', value: `'self' ${sha('var a = 1;')} ${sha('import x from "./y";')} ${sha('\n  window.b = "é";\n')} 'wasm-unsafe-eval'` },
    { directive: 'media-src', value: "'self' http://stream.example:8256 blob: data:" },
    { directive: 'connect-src', value: "'self' http://stream.example:8256" },
    { directive: 'worker-src', value: "'self' blob:" },
    { directive: 'base-uri', value: "'none'" },
    { directive: 'form-action', value: "'none'" },
    { directive: 'img-src', value: "'self'" },
    { directive: 'frame-src', value: "'none'" },
    { directive: 'object-src', value: "'none'" },
  ])('$directive', ({ directive, value }) => {
    const directives = Object.fromEntries(pagePolicy(page, 'http://stream.example:8256/live').split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));
    expect(directives[directive]).toBe(value);
  });

  it('goes first in the head, before the scripts it covers, and changes nothing else', () => {
    const out = withPagePolicy(page, 'http://stream.example:8256/live');
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('<script'));
    expect(out.replace(/\n<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(page);
    // The hashes are of the page as served: putting the policy in changes no script.
    expect(inlineScripts(out)).toEqual(inlineScripts(page));
  });

  it('refuses a page without a head', () => {
    expect(() => withPagePolicy('<p>no head</p>', 'http://s/live')).toThrow(/no <head>/);
  });
});
