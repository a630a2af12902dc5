/**
 * On the web, React's API comes from Preact (its compat layer): React DOM is half of the main
 * bundle, and on a slow phone line the main bundle is most of the wait before the app takes
 * over. The phone apps keep React. Read by metro.config.js. The web's renderer is a build switch:
 * KIVO_WEB_RENDERER=react (scripts/export.ts --renderer react) bundles React DOM instead.
 */
const RENDERERS = ['preact', 'react'];
const PREACT = {
  react: 'preact/compat',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  'react/compiler-runtime': 'preact/compat/compiler-runtime',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
};

/** The web's renderer for this build: Preact unless KIVO_WEB_RENDERER says otherwise. */
function webRenderer(env = process.env) {
  const renderer = env.KIVO_WEB_RENDERER || 'preact';
  if (!RENDERERS.includes(renderer)) throw new Error(`KIVO_WEB_RENDERER is ${renderer}; it is one of ${RENDERERS.join(', ')}`);
  return renderer;
}

/** The module to bundle for `name` on `platform`, with the web's `renderer`. */
function moduleFor(name, platform, renderer = webRenderer()) {
  if (platform !== 'web' || renderer === 'react') return name;
  const preact = PREACT[name];
  if (preact) return preact;
  // Left to Metro, it would bundle React beside Preact, and hooks would break at run time.
  if (/^react(-dom)?\//.test(name)) throw new Error(`${name} has no Preact counterpart in web_start/at_export/react_on_web.js`);
  return name;
}

module.exports = { moduleFor, webRenderer, PREACT, RENDERERS };
