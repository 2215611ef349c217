// Import rules for src/: which side of the app a file is on follows from where it lives, and each
// side imports only what it may. Run with `npm run lint:deps` (npm test runs it too).
//
// The sides:
//   SHARED  values, errors, each feature's model, and src/engine/api.ts (types only)
//   ENGINE  the worker: database, services, the Engine, each feature's engine/
//   PAGE    the React page: src/main.tsx, src/app/, browser adapters, each feature's ui/
//   TEST    tests, and the testing/ folders that only tests and the hook build use (the hook
//           worker entry under src/engine/testing/ is test code, so it may load probes)
//
// The page starts the worker with `new Worker(new URL('../engine/worker.ts', import.meta.url))`,
// which the cruiser does not read as an import: the worker entries need no exception. Type-only
// imports count as imports (tsPreCompilationDeps). The cruiser reads `import D, { type T }` as
// type-only, default binding and all: api.ts and the page's imports of it use named types only.

/**
 * Page files that may load test code, and the test files each may load. Each door is a lazy
 * `import()` behind `import.meta.env.VITE_TENDALO_TEST_HOOKS`, so the owner's build leaves it out.
 */
const TEST_HOOK_DOORS = [
  { from: 'src/app/tendalo_app.tsx', to: 'src/app/testing/test_hooks.tsx' },
  // The hook build's engine worker, which also serves the probes.
  { from: 'src/app/engine_client.ts', to: 'src/app/testing/hook_worker_start.ts' },
];

/** Sub-areas with their own model, engine/, ui/ and testing/ folders inside an area. */
const SUB_AREAS = ['products/combos', 'products/production', 'products/purchases'];

/** The files through which a dynamic `import()` may close a cycle: the page's registries. */
const REGISTRIES = ['^src/app/routes\\.tsx$', '^src/app/shell_tabs\\.tsx$'];

const exact = (file) => `^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
const either = (patterns) => patterns.map((pattern) => `(?:${pattern})`).join('|');

const AREA = `src/features/(?:${either(SUB_AREAS)}|[^/]+)/`;
const TEST = either(['^src/testing/', '^src/.*/testing/', '^src/.*\\.test\\.tsx?$']);
const API = '^src/engine/api\\.ts$';
/** A side's folders, less the test files inside them. */
const side = (patterns, extraNot = []) =>
  `^(?!${either(['src/testing/', 'src/.*/testing/', '.*\\.test\\.tsx?$', ...extraNot])})(?:${either(patterns)})`;

const SHARED = side([
  'src/core/utils/',
  'src/core/errors\\.ts$',
  'src/engine/api\\.ts$',
  `${AREA}[^/]+\\.tsx?$`,
  'src/vite-env\\.d\\.ts$',
]);
const ENGINE = side(
  ['src/core/db/', 'src/core/services/', 'src/engine/', `${AREA}engine/`],
  ['src/engine/api\\.ts$'],
);
const PAGE = side(['src/main\\.tsx$', 'src/app/', 'src/core/platform/', `${AREA}ui/`]);

const REACT_PACKAGES = either([
  '^node_modules/(?:react|react-dom|scheduler)/',
  '^node_modules/@(?:mui|emotion)/',
  '^(?:react|react-dom)(?:/|$)',
  '^@(?:mui|emotion)/',
]);
const ENGINE_PACKAGES = either([
  '^node_modules/(?:better-sqlite3|pdf-lib|fflate)/',
  '^node_modules/@sqlite\\.org/sqlite-wasm/',
  '^(?:better-sqlite3|pdf-lib|fflate|@sqlite\\.org/sqlite-wasm)(?:/|$)',
]);
const TYPES_ONLY = ['type-only', 'type-import'];
const doorSources = [...new Set(TEST_HOOK_DOORS.map((door) => door.from))];

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'shared-imports-shared',
      comment: 'Shared code (values, errors, feature models) imports only shared code.',
      severity: 'error',
      from: { path: SHARED, pathNot: API },
      to: { path: [ENGINE, PAGE] },
    },
    {
      name: 'api-imports-types-only',
      comment:
        'src/engine/api.ts declares what the page may call: it imports types and nothing else.',
      severity: 'error',
      from: { path: API },
      to: { dependencyTypesNot: TYPES_ONLY },
    },
    {
      name: 'api-imports-engine-or-shared',
      comment: 'src/engine/api.ts takes its types from engine and shared code only.',
      severity: 'error',
      from: { path: API },
      to: { path: PAGE },
    },
    {
      name: 'engine-imports-engine-or-shared',
      comment: 'Engine code imports engine and shared code: never the page.',
      severity: 'error',
      from: { path: ENGINE },
      to: { path: PAGE },
    },
    {
      name: 'page-imports-page-or-shared',
      comment:
        'Page code imports page and shared code; of the engine, only the types of src/engine/api.ts.',
      severity: 'error',
      from: { path: PAGE },
      to: { path: ENGINE },
    },
    {
      name: 'page-imports-api-types-only',
      comment: 'The page reaches the engine through the worker: it takes only types from api.ts.',
      severity: 'error',
      from: { path: PAGE },
      to: { path: API, dependencyTypesNot: TYPES_ONLY },
    },
    {
      name: 'no-react-outside-page',
      comment: 'React, MUI and Emotion belong to the page: shared and engine code never load them.',
      severity: 'error',
      from: { path: [SHARED, ENGINE] },
      to: { path: REACT_PACKAGES },
    },
    {
      name: 'shared-no-engine-packages',
      comment: 'Shared code runs on both sides: no SQLite, PDF or zip libraries.',
      severity: 'error',
      from: { path: SHARED },
      to: { path: ENGINE_PACKAGES },
    },
    {
      name: 'shared-no-node-builtins',
      comment: "Shared code runs in the browser too: no Node's own modules.",
      severity: 'error',
      from: { path: SHARED },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'no-test-code-outside-tests',
      comment:
        'Only tests import test code (testing/ folders, *.test.ts); the test hook doors are listed at the top of this file.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, ...doorSources.map(exact)] },
      to: { path: TEST },
    },
    ...doorSources.map((source) => ({
      name: 'test-hook-doors',
      comment: `${source} loads only its listed test hooks.`,
      severity: 'error',
      from: { path: exact(source) },
      to: {
        path: TEST,
        pathNot: TEST_HOOK_DOORS.filter((door) => door.from === source).map((door) =>
          exact(door.to),
        ),
      },
    })),
    ...TEST_HOOK_DOORS.map((door) => ({
      name: 'test-hook-doors-lazy',
      comment: `${door.from} loads ${door.to} only through a lazy import().`,
      severity: 'error',
      from: { path: exact(door.from) },
      to: { path: exact(door.to), dependencyTypesNot: ['dynamic-import'] },
    })),
    {
      name: 'app-ui-imports-no-feature',
      comment: "The screens' shared kit knows no feature.",
      severity: 'error',
      from: { path: '^src/app/ui/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'no-static-cycles',
      comment: 'No cycle of static imports, value or type.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import'],
        viaOnly: { dependencyTypesNot: ['dynamic-import'] },
      },
    },
    {
      name: 'dynamic-cycles-only-through-registries',
      comment:
        "A lazy import() may lead back to its importer only from the navigation registry or the shell's tab table.",
      severity: 'error',
      from: { path: '^src/', pathNot: REGISTRIES },
      to: { circular: true, dependencyTypes: ['dynamic-import'] },
    },
    {
      name: 'src-not-from-tools',
      comment: 'The app never imports browser tests or scripts.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(?:e2e|scripts)/' },
    },
    {
      name: 'bench-only-from-probes',
      comment: "Only the test build's probes reach the benchmarks: they run its operations.",
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/engine/testing/' },
      to: { path: '^bench/' },
    },
    {
      name: 'file-in-layout',
      comment: 'Every file under src/ that imports something lives where its side is known.',
      severity: 'error',
      from: { path: '^src/', pathNot: [SHARED, ENGINE, PAGE, TEST] },
      to: {},
    },
    {
      name: 'import-in-layout',
      comment: 'Every imported file under src/ lives where its side is known.',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: [SHARED, ENGINE, PAGE, TEST] },
    },
    {
      name: 'resolvable',
      comment: 'Every import resolves: one that does not would escape these rules.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: ['node_modules', '^(?:bench|e2e|scripts)/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
