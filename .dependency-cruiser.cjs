// Import rules that keep the layers of the workspaces in place. Run with `npm run depcruise`.
//
// The app's layers, lowest first: lib → models → platform → services → controllers → widgets →
// screens, with start-up on top. A layer imports only from itself and the layers below it.

const APP = '^app/src/';
const TEST_FILE = '[.]test[.]tsx?$';

/**
 * A rule that lets files of `from` import only the listed app folders (besides third-party code).
 * Tests obey the rule of the layer they sit in; they may also use the helpers in testing/.
 */
function appLayer(name, from, allowed, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `${APP}${from}/` },
    to: { path: APP, pathNot: `${APP}(${[from, ...allowed, 'testing'].join('|')})/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or round about, cannot be understood or tested apart.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-unresolvable',
      comment: 'Every import names a module that exists (the engine CLI starts from its own build).',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^[.][.]/dist/' },
    },
    appLayer('lib-stands-alone', 'lib', [], 'lib holds primitives every layer may use; it uses none of them.'),
    appLayer('models-are-plain-data', 'models', ['lib'], 'A model is data and its readers: it imports no module with behaviour.'),
    {
      name: 'models-use-no-packages',
      comment: 'A model reads and writes plain values; the engine or a library is reached through a service.',
      severity: 'error',
      from: { path: `${APP}models/`, pathNot: TEST_FILE },
      to: { path: '(^|/)node_modules/|^(engine|server)/', dependencyTypesNot: ['type-only', 'type-import'] },
    },
    appLayer('theme-stands-alone', 'theme', ['lib'], 'Theme values are read by the drawing layers and depend on nothing of the app.'),
    appLayer('platform-below-services', 'platform', ['lib'], 'The platform layer wraps device facilities and knows nothing of the services built on it.'),
    appLayer('services-below-controllers', 'services', ['lib', 'models', 'platform'], 'Services know nothing of controllers or React.'),
    appLayer('controllers-below-widgets', 'controllers', ['lib', 'models', 'platform', 'services'], 'Controllers are plain classes, independent of what draws them.'),
    appLayer('widgets-below-screens', 'widgets', ['lib', 'models', 'theme', 'platform', 'services', 'controllers'], 'Widgets are parts that screens put together; they never import a screen.'),
    appLayer('screens-on-top', 'screens', ['lib', 'models', 'theme', 'platform', 'services', 'controllers', 'widgets'], 'Screens import everything below them but not start-up.'),
    {
      name: 'test-helpers-stay-in-tests',
      comment: 'The helpers in testing/ start real backends and fake clocks; shipped code never imports them.',
      severity: 'error',
      from: { path: APP, pathNot: [TEST_FILE, `${APP}testing/`] },
      to: { path: `${APP}testing/` },
    },
    {
      name: 'star-does-not-import-astro',
      comment: 'Star placement is computed from the chart basis; the chart assembly (astro) builds on the stars, never the reverse.',
      severity: 'error',
      from: { path: '^engine/src/star/' },
      to: { path: '^engine/src/astro/' },
    },
    {
      name: 'basis-below-stars-and-chart',
      comment: 'The chart basis (soul and body palaces, five-element class, palace stems) is what stars and chart are built on.',
      severity: 'error',
      from: { path: '^engine/src/basis/' },
      to: { path: '^engine/src/(star|astro)/' },
    },
    {
      name: 'engine-stands-alone',
      comment: 'The engine is pure and knows nothing of the app or the stand-in backend.',
      severity: 'error',
      from: { path: '^engine/' },
      to: { path: '^(app|server)/' },
    },
    {
      name: 'server-without-app',
      comment: 'The stand-in backend serves the app but never imports its code.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^app/' },
    },
  ],
  options: {
    // Built workspaces and packages are where imports end, not code to check.
    doNotFollow: { path: '(^|/)(dist|node_modules)/' },
    exclude: { path: '(^|/)(test-results|playwright-report)/|^app/android/' },
    tsPreCompilationDeps: true,
    // The workspace packages resolve to their sources, so the rules hold before anything is built.
    tsConfig: { fileName: 'tsconfig.depcruise.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
