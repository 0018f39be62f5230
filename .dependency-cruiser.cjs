// Import rules between the app's layers (npm run lint).

// Edges being moved by the scaffolding work on other branches (the video player into common, the counters out
// of MainLogic, the runtime's toast host): allowed until they land, then this list goes.
const movedByScaffolding = [
  {
    rule: 'runtime-imports-only-platform',
    from: '^src/runtime/app_navigator\\.tsx$',
    to: '^src/common/(toast|overlay_host|error_text)\\.tsx?$',
  },
];

/** A rule, with the allowed edges that start in its `from` taken out. */
function rule(name, comment, from, to) {
  const own = movedByScaffolding.filter((e) => e.rule === name);
  const rules = [];
  const fromNot = [...(from.pathNot ? [].concat(from.pathNot) : [])];
  for (const e of own) fromNot.push(e.from);
  rules.push({ name, comment, severity: 'error', from: { ...from, pathNot: fromNot }, to });
  for (const [i, e] of own.entries()) {
    rules.push({
      name: `${name}-${i + 1}`,
      comment: `${comment} (an edge moved by scaffolding is allowed)`,
      severity: 'error',
      from: { path: e.from },
      to: { ...to, pathNot: [...(to.pathNot ? [].concat(to.pathNot) : []), e.to] },
    });
  }
  return rules;
}

const forbidden = [
  ...rule(
    'runtime-imports-only-platform',
    'src/runtime is the bottom of the app: it may use src/platform and nothing else of the app.',
    { path: '^src/runtime/' },
    { path: '^src/', pathNot: ['^src/runtime/', '^src/platform/', '^src/vite-env\\.d\\.ts$'] },
  ),
  ...rule(
    'platform-imports-nothing-of-the-app',
    'src/platform wraps the device and the browser; it knows nothing of the app.',
    { path: '^src/platform/' },
    { path: '^src/', pathNot: ['^src/platform/', '^src/vite-env\\.d\\.ts$'] },
  ),
  ...rule(
    'services-import-no-widgets-or-pages',
    'Services are below the UI: the app installs dialogs and pages into a service instead.',
    { path: '^src/services/', pathNot: '\\.test\\.tsx?$' },
    { path: ['^src/common/widgets/', '^src/pages/', '^src/app/'] },
  ),
  ...rule(
    'widgets-import-no-pages',
    'The UI kit is shared by every page; it cannot depend on one.',
    { path: '^src/common/widgets/', pathNot: '\\.test\\.tsx?$' },
    { path: ['^src/pages/', '^src/app/'] },
  ),
  ...rule(
    'widgets-import-no-api-module',
    'Widgets fetch nothing themselves: the page passes a loader from its API module.',
    { path: '^src/common/widgets/', pathNot: '\\.test\\.tsx?$' },
    { path: ['_api\\.ts$', '^src/services/api/'] },
  ),
  ...rule(
    'views-import-no-api',
    'A view shows its state and calls its logic; requests belong to the logic and the API modules.',
    { path: '_view\\.tsx?$' },
    { path: ['_api\\.ts$', '^src/services/api(/|_service\\.ts$)'] },
  ),
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules', '^dist'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
