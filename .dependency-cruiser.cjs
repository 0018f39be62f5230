// Import rules between the app's layers (npm run lint).

function rule(name, comment, from, to) {
  // Gives back a one-item array so that each call can be spread straight into the list below. With
  // severity 'error', a match makes the dependency-cruiser run exit as failed instead of only
  // printing a warning. An import breaks a rule when its importing file fits `from` and the
  // imported one fits `to`; an empty `from`, as in no-circular, fits every file.
  return [{ name, comment, severity: 'error', from, to }];
}

/**
 * Placed in a rule's `from.pathNot`, this frees the importing test, not the file a test imports:
 * src/lib/money.test.ts may reach above src/lib, while src/lib/money.ts may not. Names such as
 * order_test_support.ts count as tests too. Rules that leave it out, such as the ones for
 * src/platform and for the features, bind their tests as well.
 */
const NOT_TEST = ['\\.test\\.tsx?$', '_test_support\\.tsx?$'];
/**
 * A path needs to fit just one of the two patterns. The first takes a file in any folder whose
 * name ends in _api.ts; the second takes everything under src/services/api/ and the single file
 * src/services/api_service.ts, but not, say, src/services/api_cache.ts. A request module named
 * otherwise escapes the last two rules.
 */
const API_MODULE = ['_api\\.ts$', '^src/services/api(/|_service\\.ts$)'];

/**
 * An import is held against every rule, so allowing it in one does not lift another. Where `to` is
 * all of src/ with a `pathNot`, the `pathNot` is the list of allowed folders and a new folder
 * starts out banned; where `to.path` names folders, a new one starts out allowed. $1 and $2 stand
 * for the groups caught in `from.path`: from src/pages/dispatch/board/, $1 is dispatch and $2 is
 * board, so src/pages/dispatch/list/a.ts is refused and src/pages/dispatch/a.ts passes. Type-only
 * imports count too, through tsPreCompilationDeps.
 */
const forbidden = [
  ...rule(
    'no-circular',
    'An import circle makes load order matter and modules impossible to read apart.',
    {},
    { circular: true },
  ),
  ...rule(
    'fake-backend-imports-no-app',
    "The fake back end stands apart: no import of src/. What it shares with the app (the approval types, the quota rule, the approver roles) it keeps as the back end would, under fake-backend/tables/; its tests may use the app's test harness (src/test/backend) and check that its rules agree with the app's.",
    { path: '^fake-backend/', pathNot: NOT_TEST },
    { path: '^src/' },
  ),
  ...rule(
    'runtime-imports-only-platform',
    'src/runtime is the bottom of the app: it may use src/platform and nothing else of the app.',
    { path: '^src/runtime/', pathNot: NOT_TEST },
    { path: '^src/', pathNot: ['^src/runtime/', '^src/platform/', '^src/vite-env\\.d\\.ts$'] },
  ),
  ...rule(
    'platform-imports-nothing-of-the-app',
    'src/platform wraps the device and the browser; it knows nothing of the app.',
    { path: '^src/platform/' },
    { path: '^src/', pathNot: ['^src/platform/', '^src/vite-env\\.d\\.ts$'] },
  ),
  ...rule(
    'services-import-no-ui',
    "Services are below the UI: they show notices through the runtime's notice port, and the app installs dialogs into them.",
    { path: '^src/services/', pathNot: NOT_TEST },
    { path: ['^src/common/', '^src/flows/', '^src/domain/', '^src/pages/', '^src/app/'] },
  ),
  ...rule(
    'lib-imports-nothing-above',
    'src/lib holds plain helpers (the JSON reader, dates, money, the debug log): no services, domain, kit, flows or pages.',
    { path: '^src/lib/', pathNot: NOT_TEST },
    {
      path: '^src/',
      pathNot: ['^src/lib/', '^src/platform/', '^src/runtime/', '^src/config/', '^src/vite-env\\.d\\.ts$'],
    },
  ),
  ...rule(
    'domain-imports-no-ui',
    'A domain holds models, API calls and rules; pages and sheets use it, never the other way round.',
    { path: '^src/domain/', pathNot: NOT_TEST },
    { path: ['^src/pages/', '^src/app/', '^src/flows/', '^src/common/widgets/'] },
  ),
  ...rule(
    'domain-imports-no-screen-piece',
    'A domain knows no screen: no runtime, no kit state (the generation counter aside), no theme, downloads, toasts or permission service (the UI libraries are banned by ESLint). The flows and pages bring them; a domain answers data and is handed what it needs to know.',
    { path: '^src/domain/', pathNot: NOT_TEST },
    {
      path: [
        '^src/runtime/',
        '^src/common/state/',
        '^src/common/theme/',
        '^src/common/(export_download|permission|toast|overlay_host)\\.tsx?$',
      ],
      pathNot: '^src/common/state/epoch\\.ts$',
    },
  ),
  ...rule(
    'common-imports-no-page',
    'The kit, the router and the permissions serve every feature and stand below the domain: no page, flow or domain.',
    { path: '^src/common/', pathNot: NOT_TEST },
    { path: ['^src/pages/', '^src/app/', '^src/flows/', '^src/domain/'] },
  ),
  ...rule(
    'flows-import-no-page',
    'The shared business flows serve several features; they cannot depend on one.',
    { path: '^src/flows/', pathNot: NOT_TEST },
    { path: ['^src/pages/', '^src/app/'] },
  ),
  ...rule(
    'feature-imports-no-other-feature',
    'A feature uses the domain, the kit and the services; what two features share moves there.',
    { path: '^src/pages/([^/]+)/' },
    {
      path: '^src/',
      pathNot: [
        '^src/pages/$1/',
        '^src/(domain|flows|common|lib|services|runtime|platform|config|test)/',
        '^src/vite-env\\.d\\.ts$',
      ],
    },
  ),
  ...rule(
    'demo-imports-no-page',
    'The demonstration pages (development and end-to-end builds only) show the kit and the shared sheets: no feature, no app, no other demonstration.',
    { path: '^src/dev/([^/]+)/' },
    {
      path: '^src/',
      pathNot: [
        '^src/dev/$1/',
        '^src/(domain|flows|common|lib|services|runtime|platform|config|test)/',
        '^src/vite-env\\.d\\.ts$',
      ],
    },
  ),
  ...rule(
    'sub-feature-imports-no-other-sub-feature',
    'The large features are families of pages: a sub-feature uses its own folder and the family top-level files, never a sibling.',
    {
      path: '^src/pages/(construction_order|sales_order|dispatch|purchasing|deliveries|warehouse_jobs|customers)/([^/]+)/',
    },
    { path: '^src/pages/$1/[^/]+/', pathNot: '^src/pages/$1/$2/' },
  ),
  ...rule(
    'widgets-import-no-api-module',
    'Widgets fetch nothing themselves: the page passes a loader from its API module.',
    { path: '^src/common/widgets/', pathNot: NOT_TEST },
    { path: API_MODULE },
  ),
  ...rule(
    'views-import-no-api',
    'A page or sheet shows its state and calls its logic; requests belong to the logic and the API modules.',
    { path: ['_view\\.tsx?$', '^src/(pages|flows|dev)/.*\\.tsx$'], pathNot: NOT_TEST },
    { path: API_MODULE },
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
