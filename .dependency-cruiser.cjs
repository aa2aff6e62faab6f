// The layer rules, checked by `npm run lint`. Type-only imports count: a circle through types
// still ties the modules together.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circle under src/, type-only imports counted.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-page-from-lower-layers',
      severity: 'error',
      comment:
        'common/, the models and the presenters import no page module and not the page factory or registry; pages are opened by name through the router.',
      from: { path: '^src/(common|model|mvp/model|mvp/presenter)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(mvp/ui/page/|app/|provider/config_provider)' },
    },
    {
      name: 'no-presenter-from-widgets',
      severity: 'error',
      comment: 'A widget declares the small interface it calls; it never imports a presenter module.',
      from: { path: '^src/widgets/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/mvp/presenter/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.jsx'] },
  },
};
