// The import graph's rule that ESLint cannot see: no module of src/ reaches itself
// again through its imports. A type-only import leaves nothing in the built code
// and may close a ring.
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
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
