// The layers of the house, checked by `npm test` (`npx depcruise -c .dependency-cruiser.cjs src server`).
// app → features → core → platform, never upwards; features reach core through room indexes;
// the two roles' screens stand apart, and the management sits above the service and the stand-ins;
// the server takes only the pure rooms and the platform's shared pure modules. Type imports count.

/** Rooms of src/core that import nothing impure: the server may use them (not the map widgets of konum/harita). */
const PURE_ROOMS =
  '(temel|kayitlar|dagitim|konum(?!/harita/)|servis|ayarlar|depolar|finans|rapor|musteriler|magaza|hazirlik|sohbet)'

/** What of src/platform the backend shares with the app: interfaces, values, the query engine and the wire. */
const PLATFORM_SHARED = [
  '^src/platform/[^/]+/(types|values)\\.ts$',
  '^src/platform/documents/engine/',
  // the documents' interface over any core and its wire protocol, both pure
  '^src/platform/documents/(core|core_documents|protocol)\\.ts$',
  // realtime paths, trees and errors, pure
  '^src/platform/realtime/(paths|tree|errors)\\.ts$',
  // recorded tracks, pure: the demo drive replays them
  '^src/platform/location/track\\.ts$',
]

const TESTS = '(\\.test\\.tsx?$|/test_[^/]*\\.ts$|^test/)'

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles, type imports included, tie modules together that should stand apart.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-not-upwards',
      severity: 'error',
      comment: 'Core serves the features and the app; it never imports them.',
      from: { path: '^src/core/' },
      to: { path: '^src/(features|app)/|^src/main\\.ts$' },
    },
    {
      name: 'features-not-upwards',
      severity: 'error',
      comment: 'Features are shown by the app; they never import it.',
      from: { path: '^src/features/' },
      to: { path: '^src/app/|^src/main\\.ts$' },
    },
    {
      name: 'platform-imports-no-app-code',
      severity: 'error',
      comment: 'The platform layer stands alone under the app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|features|app)/|^src/main\\.ts$' },
    },
    {
      name: 'core-through-room-indexes',
      severity: 'error',
      comment: 'Features and the app reach a core room through its index.ts, never a file inside it.',
      from: { path: '^(src/(features|app)|bench|e2e|test)/' },
      to: { path: '^src/core/[^/]+/', pathNot: ['^src/core/[^/]+/index\\.ts$', '^src/core/konum/harita/index\\.ts$'] },
    },
    {
      name: 'pure-rooms-stay-pure',
      severity: 'error',
      comment: 'A pure room imports only pure rooms and the shared pure platform modules.',
      from: { path: `^src/core/${PURE_ROOMS}/`, pathNot: TESTS },
      to: {
        pathNot: [`^src/core/${PURE_ROOMS}/`, ...PLATFORM_SHARED],
      },
    },
    {
      name: 'server-takes-only-pure-code',
      severity: 'error',
      comment: 'The backend imports only the pure rooms of core and the shared pure platform modules.',
      from: { path: '^server/', pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: [`^src/core/${PURE_ROOMS}/`, ...PLATFORM_SHARED],
      },
    },
    {
      name: 'server-not-into-the-app',
      severity: 'error',
      comment: 'Even the backend tests reach the app only through the platform and the pure rooms.',
      from: { path: '^server/' },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'service-and-outside-not-management',
      severity: 'error',
      comment:
        'The management drives the dispatch service and the outside stand-ins, never the other way: ' +
        'what both need (demo data in tests aside) lives in the service or the stand-in.',
      from: { path: '^server/(outside|service)/', pathNot: TESTS },
      to: { path: '^server/management/' },
    },
    {
      name: 'courier-features-not-into-the-home',
      severity: 'error',
      comment:
        "The courier home puts the courier's features together; a feature never reaches back into it. " +
        'What several features share lives in the feature it belongs to, or in core.',
      from: { path: '^src/features/kurye/', pathNot: ['^src/features/kurye/ana/', TESTS] },
      to: { path: '^src/features/kurye/ana/' },
    },
    {
      name: 'courier-not-into-business',
      severity: 'error',
      comment: "One role's screens never import the other's; what both show lives in core (core/ekran).",
      from: { path: '^src/features/kurye/' },
      to: { path: '^src/features/isletme/' },
    },
    {
      name: 'business-not-into-courier',
      severity: 'error',
      comment: "One role's screens never import the other's; what both show lives in core (core/ekran).",
      from: { path: '^src/features/isletme/' },
      to: { path: '^src/features/kurye/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
}
