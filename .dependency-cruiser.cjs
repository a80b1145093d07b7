// Layer rules for the app and the store backend, checked in `npm test` (scripts/layers.sh).
// Import loops cause "undefined on import" faults that only show at run time, so every loop
// fails the run, type-only imports included.
const DEVICE_MODULES =
  'node_modules/(expo-location|expo-notifications|expo-haptics|expo-linking|expo-secure-store|expo-task-manager|@react-native-async-storage)/';

// An import is reported when its source file matches a rule's `from` and its target matches `to`;
// `pathNot` takes paths back out on either side. So app/src/screens/cart.tsx may import
// app/src/navigation/navigate.ts, which `to.pathNot` exempts, but any other navigation file except
// routes.ts is an error, while main.tsx may import them all. The patterns are regular expressions
// over paths that start at app/ or server/, so after a folder is renamed its rule matches nothing
// and still passes. `tsPreCompilationDeps` keeps type-only imports in the graph; without it the
// loop rule would miss loops made only of types.
module.exports = {
  forbidden: [
    {
      name: 'no-import-loops',
      severity: 'error',
      comment: 'A module may not reach itself through its imports.',
      from: { path: '^(app|server)/src/' },
      to: { circular: true },
    },
    {
      name: 'views-use-state-not-client',
      severity: 'error',
      comment:
        'Views (.tsx under screens/ and widgets/) get data from their use_*.ts hook or state/, never from the client or a device module directly.',
      from: { path: '^app/src/(screens|widgets)/.+\\.tsx$' },
      to: { path: '^app/src/(services|platform)/' },
    },
    {
      name: 'widgets-do-not-import-screens',
      severity: 'error',
      from: { path: '^app/src/widgets/' },
      to: { path: '^app/src/screens/' },
    },
    {
      name: 'only-the-frame-imports-the-navigator',
      severity: 'error',
      comment:
        'Below navigation, modules move through navigation/navigate.ts and name routes through navigation/routes.ts; the navigator itself imports the screens.',
      from: { path: '^app/src/', pathNot: '^app/src/(navigation/|main\\.tsx$)' },
      to: { path: '^app/src/navigation/', pathNot: '^app/src/navigation/(routes|navigate)\\.ts$' },
    },
    {
      name: 'routes-and-navigate-stay-leaves',
      severity: 'error',
      comment: 'The route list and navigate import no screen, widget or state.',
      from: { path: '^app/src/navigation/(routes|navigate)\\.ts$' },
      to: { path: '^app/src/(screens|widgets|state|providers|services|platform)/' },
    },
    {
      name: 'device-modules-only-in-platform',
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/platform/' },
      to: { path: DEVICE_MODULES },
    },
    {
      name: 'routes-do-not-import-routes',
      severity: 'error',
      comment: 'A domain reaches another through its service, never through its routes.',
      from: { path: '^server/src/domains/[^/]+/routes\\.ts$' },
      to: { path: '^server/src/domains/[^/]+/routes\\.ts$' },
    },
    {
      name: 'routes-hold-no-sql',
      severity: 'error',
      comment: 'Routes reach the database only through their domain repository.',
      from: { path: '^server/src/domains/[^/]+/routes\\.ts$' },
      to: { path: '^server/src/db/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    exclude: { path: '(^|/)(node_modules|dist|dist-android|\\.expo)/' },
  },
};
