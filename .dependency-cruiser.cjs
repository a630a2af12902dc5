// The layers, held by `npm run layers` (part of `npm run check`); docs/architecture.md draws them.
const TEST = '\\.(test|e2e)\\.tsx?$';
// The export's half of the start-up runs in Node at build time, beside the export's scripts.
const PRODUCT = '^(src|platform|web_start/in_app|web_start/in_page|web_start/in_worker|modules)/|^web_start/contract[.]|^(main|root)[.]';
const RIGS = '^(rigs|e2e|scripts|demo|test|bench|plugins)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', comment: 'A circle has no bottom to test first.', from: {}, to: { circular: true } },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A file nothing imports and that imports nothing is dead, or an entry that belongs in package.json.',
      from: {
        orphan: true,
        // A platform's variant is imported by the same name as its siblings; only one is resolved here.
        pathNot: [TEST, '\\.d\\.ts$', '\\.(web|native|ios|android)\\.tsx?$', '(^|/)[^/]+\\.config\\.(js|cjs|ts)$', '^\\.dependency-cruiser\\.cjs$', '^test/(setup|font_stub)\\.', '^web_start/at_export/react_on_web\\.js$',
          // The page's head scripts are compiled by their names (web_start/at_export/head_scripts.ts).
          '^web_start/in_page/[^/]+\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      comment: 'The platform knows neither the screens, nor the start-up, nor the entry: they are handed to it through its own types.',
      from: { path: '^platform/', pathNot: TEST },
      to: { path: '^(src|web_start)/|^(main|root)[.]' },
    },
    {
      name: 'screens-see-contracts',
      severity: 'error',
      comment: 'The screens use the facilities through their contracts, the shared rules and the services alone.',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^platform/', pathNot: ['^platform/[^/]+/types\\.ts$', '^platform/player/rules/', '^platform/services\\.tsx$'] },
    },
    {
      name: 'product-without-rigs',
      severity: 'error',
      comment: 'The app never imports its tests, rigs, scripts or the demo.',
      from: { path: PRODUCT, pathNot: TEST },
      to: { path: RIGS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|ios|coverage|e2e/artifacts)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
