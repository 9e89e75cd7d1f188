// The import graph's rules that ESLint cannot see: no module of src/ reaches itself
// again through its imports (a type-only import leaves nothing in the built code
// and may close a ring), and no screen reaches a page's screen by any kind of
// import, a dynamic `import()` included.
// dependency-cruiser reads its configuration as CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const screenRule = require('./tools/lint/pageScreens.cjs');
const { pageScreens, screenImporters, screenImportMessage } = screenRule;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-import-cycle',
      severity: 'error',
      comment:
        'A module of src/ reaches itself through its imports. Screens reach each other by route name (src/ui/navigation/routes.tsx); dialogs are declared by the area that owns them.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-screen-import',
      severity: 'error',
      comment: screenImportMessage,
      from: { path: '^src/ui/', pathNot: screenImporters },
      to: { path: `/(?:${pageScreens.join('|')})\\.tsx?$` },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
