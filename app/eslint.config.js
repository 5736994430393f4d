const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of app/src, as rules: each zone lists the folders its files may not import.
// Paths are resolved, so a relative import and an "@/" one are judged alike.
const zone = (target, from, message, except) => ({
  target: `./src/${target}`,
  from: from.map((folder) => `./src/${folder}`),
  ...(except ? { except } : {}),
  message,
});

const layerZones = [
  // The request layer, services, models and storage know nothing of screens or the player. The
  // session owner is below them: a refused token ends the session from the request layer.
  zone(
    'backend',
    ['controller', 'views', 'playback', 'routes', 'bindings'],
    'backend/ holds HTTP, services, models and storage only; it reports to the screens through problems and notices.',
  ),
  // The notices are the one exception: the request layer shows them with no screen at hand.
  zone(
    'backend',
    ['widgets'],
    'backend/ may show a notice (widgets/notices/) but draws no other widget.',
    ['./notices'],
  ),
  // Kit widgets take what they show as props; the screen that uses them finds the controller.
  zone(
    'widgets',
    ['controller', 'views', 'bindings', 'playback'],
    'A kit widget takes props and never finds a controller or a screen.',
  ),
  zone(
    'framework',
    ['controller', 'views', 'widgets', 'backend', 'playback', 'languages', 'session', 'bindings'],
    'framework/ is the bottom layer: it imports no part of the app.',
  ),
  zone(
    'utils',
    ['controller', 'views', 'widgets', 'backend', 'playback', 'session', 'bindings', 'routes'],
    'utils/ holds tokens and small helpers; it imports no layer above it.',
  ),
  zone(
    'languages',
    ['controller', 'views', 'widgets', 'playback', 'session', 'bindings', 'routes'],
    'languages/ is read by the screens; it never imports them.',
  ),
  zone(
    'controller',
    ['views', 'widgets', 'bindings'],
    'A controller holds state; it draws nothing and imports no screen or widget.',
    ['./notices'],
  ),
  zone(
    'playback',
    ['controller', 'views', 'widgets', 'routes', 'bindings'],
    'The playback owner outlives the screens; it never imports them.',
  ),
  // The session owner tells of the end of a session; the root shows it. It keeps the sign-in
  // data in the device storage and knows nothing else of the app.
  zone(
    'session',
    [
      'controller',
      'views',
      'widgets',
      'playback',
      'languages',
      'routes',
      'bindings',
      'lazy_chunks',
    ],
    'session/ ends the sign-in and tells its subscribers; it shows, translates and navigates nothing.',
  ),
  zone(
    'session',
    ['backend'],
    'session/ keeps the sign-in data in the device storage and reads no other part of backend/.',
    ['./local_storage'],
  ),
  // The route table registers the pages; what a route may open is the session owner's answer.
  zone(
    'routes',
    ['controller', 'playback', 'backend', 'languages'],
    'routes/ registers the pages and reads the sign-in through the session owner, not storage or a controller.',
  ),
  zone(
    'extensions',
    [
      'controller',
      'views',
      'widgets',
      'backend',
      'playback',
      'languages',
      'session',
      'routes',
      'bindings',
      'framework',
      'utils',
      'lazy_chunks',
    ],
    'extensions/ holds small helpers on strings, dates and colours; it imports no part of the app.',
  ),
  zone(
    'bindings',
    ['routes', 'playback', 'session', 'languages'],
    'A binding registers the controllers of a route; it takes no route and holds no state.',
  ),
  zone(
    'bindings',
    ['widgets'],
    'A binding draws nothing; it may hand the notices (widgets/notices/) to the loader.',
    ['./notices'],
  ),
  // The chunks after the first screen are loaded by framework/after_start_loader.ts through the
  // import() calls that lazy_chunks/chunk_imports.ts (run by the root) hands it; a static import
  // would pull them in front of the splash.
  ...[
    'framework',
    'controller',
    'views',
    'widgets',
    'backend',
    'playback',
    'languages',
    'session',
    'routes',
    'bindings',
    'utils',
    'extensions',
  ].map((folder) =>
    zone(
      folder,
      ['lazy_chunks'],
      'The chunks after the first screen are loaded through the loader (lazy_chunks/chunk_imports.ts), never imported.',
    ),
  ),
  zone(
    'assets_registry',
    [
      'controller',
      'views',
      'widgets',
      'backend',
      'playback',
      'languages',
      'session',
      'routes',
      'bindings',
      'framework',
      'utils',
      'extensions',
      'lazy_chunks',
    ],
    'assets_registry/ lists the bundled pictures; it imports no part of the app.',
  ),
  // A chunk lists the screens and the code that load after the first screen; it is no owner.
  zone(
    'lazy_chunks',
    ['playback', 'session', 'routes', 'bindings'],
    'A chunk hands over screens and the code they load with; the owners and the route table stay in the start.',
  ),
  // Widgets take callbacks for their moves: the side menu and the language switch ask the screen.
  zone('widgets', ['routes'], 'A kit widget takes its moves as callbacks; it names no route.'),
  zone(
    'widgets/!(appbar)/**',
    ['framework/navigation.ts'],
    'A kit widget takes its moves as callbacks; only the app bar goes back by itself.',
  ),
  // A screen asks its controller; the session owner, storage and the endpoints stay below.
  zone(
    'views',
    [
      'backend/local_storage',
      'backend/services/api_endpoint.ts',
      'backend/utils/api_method.ts',
      'backend/utils/http_client.ts',
      'backend/utils/http_transport.ts',
    ],
    'A screen reads no storage and no endpoint; its controller (or the session owner) does.',
  ),
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'] },
  // The shared station starter is a CommonJS module of Node.
  { files: ['test-support/**/*.js'], languageOptions: { globals: require('globals').node } },
  // Playwright fixtures are not React hooks.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'] },
      },
    },
    rules: {
      // Static imports only: the one lazy `import()` of the code after the first screen is the
      // allowed edge back up.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
