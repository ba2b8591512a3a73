import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The fences of the app and the service. Each is proven by a snippet in app/test/lint/.

const src = 'app/src';
/**
 * Makes a path from the repository root, such as './app/src/common', to match the base path that
 * the path rules are given.
 */
const zone = (path) => `./${src}/${path}`;

// The areas, a folder of screens each, and the shell at the top of app/src. What two areas share
// lives below them: in common/, shared/, the entry screens' parts (entry/) or the dialogs (dialog/).
const areas = [
  'user',
  'timekeeping',
  'salesout',
  'inventory',
  'promotion',
  'dayoff',
  'dashboard',
  'notification',
  'customer',
];
const shell = ['main.tsx', 'app_root.tsx', 'main_page.tsx', 'drawer_menu.tsx'];
const below = ['shared', 'entry', 'dialog'];
const screens = [...areas, ...below.filter((folder) => folder !== 'shared'), ...shell].map(zone);

// Another area's screen that an area opens, reached only through a lazy import, one line of
// reason each (paths below app/src).
const lazyScreens = [
  {
    area: 'timekeeping',
    screen: 'inventory/inventory_detail_page.tsx',
    why: "a shift's card opens its stock count",
  },
  {
    area: 'timekeeping',
    screen: 'salesout/sales_out_detail_page.tsx',
    why: "a shift's card opens its sales out",
  },
  { area: 'user', screen: 'main_page.tsx', why: 'the sign-in opens the main screen' },
];
const folderOf = (path) => path.split('/')[0];
const lazyMessage =
  "Another area's screen is imported only lazily (lazyScreen), by the area listed in eslint.config.js.";

// What one file may do that its folder may not, one line of reason each (paths below app/src).
const allowances = [
  {
    file: 'common/DevHttpOverrides.ts',
    http: true,
    why: 'the HTTP-client factory is the one place that talks HTTP',
  },
  {
    file: 'common/storage.ts',
    plugins: ['@capacitor/preferences', '@aparajita/capacitor-secure-storage'],
    why: 'the wrapper of the preference store and the secure store',
  },
  {
    file: 'common/position.ts',
    plugins: ['@capacitor/geolocation'],
    why: 'the wrapper of the device position',
  },
  {
    file: 'common/orientation.ts',
    plugins: ['@capacitor/screen-orientation'],
    why: 'the wrapper of the portrait lock',
  },
  {
    file: 'common/url_launcher.ts',
    plugins: ['@capacitor/app-launcher'],
    why: 'the wrapper of the URL launcher',
  },
  {
    file: 'common/back_button.ts',
    plugins: ['@capacitor/app'],
    why: "the wrapper of the platform's back button",
  },
  { file: 'main.tsx', factory: true, why: 'start-up installs the factory of HTTP clients' },
  {
    file: 'user/login_screen.ts',
    api: ['switchToTestHost', 'serviceHost'],
    why: 'the login screen holds the switch to the test host and shows the host in use',
  },
];

// The files that load before the sign-in screen is usable (the entry, as the build makes it; the
// bundle check, scripts/bundle-check.mjs, holds the whole entry to it). The screen runs on the
// markup index.html carries, with no framework: React, the toolkit and whatever builds on them
// (shared/, the screens) load while the BA types, through app_root.tsx, imported lazily.
const signInPath = ['main.tsx', 'user/login_screen.ts', 'user/login_ids.ts'];
const ionicReactMessage =
  'Nothing before the sign-in screen takes @ionic/react: it would load whole with the entry. Use shared/startup_toolkit.ts, or a lazily loaded screen.';
const signInMessage =
  "Nothing before the sign-in screen takes React or what builds on it: the screen works on index.html's markup, and the app's code is imported lazily (app_root.tsx).";

const wrapperOf = (plugin) => allowances.find((a) => a.plugins?.includes(plugin))?.file;
/**
 * Adding a plugin to an allowance both opens it for that file and closes it for the others,
 * because the ban is made from this list.
 */
const plugins = allowances.flatMap((a) => a.plugins ?? []);
/**
 * For 'storage' this matches '../common/storage' and '../common/storage.ts', but not
 * '../common/storage_keys'. The folder has to be part of the import text.
 */
const sourceOf = (module) => `(^|/)common/${module}(\\.[jt]sx?)?$`;

const httpMessage =
  'Only the HTTP-client factory (common/DevHttpOverrides.ts) talks HTTP; go through the request layer.';
const storageMessage = 'Stored values go through common/storage.ts and AppData (common/app_data).';

// A later block replaces a rule's options rather than merging them, so every block states the
// whole fence of its files: the layer's, less what the file is allowed.
function importRules(layer, may) {
  const paths = plugins
    .filter((plugin) => !may.plugins?.includes(plugin))
    .map((name) => ({
      name,
      message: `Only ${src}/${wrapperOf(name)} imports ${name}; use that module.`,
    }));
  if (!may.http)
    paths.push({ name: '@capacitor/core', importNames: ['CapacitorHttp'], message: httpMessage });
  if (layer !== 'ui' || may.signIn)
    paths.push({ name: '@ionic/react', message: ionicReactMessage });
  if (may.signIn)
    for (const name of ['react', 'react-dom', 'react-dom/client', 'ionicons/icons'])
      paths.push({ name, message: signInMessage });
  const patterns = [
    {
      group: ['@capacitor/*', '@aparajita/*', '!@capacitor/core', ...plugins.map((p) => `!${p}`)],
      message:
        'A new platform plugin gets one wrapper module under common/, listed in eslint.config.js.',
    },
  ];
  if (layer !== 'common') {
    patterns.push({ regex: sourceOf('storage'), message: storageMessage });
    if (!may.factory) patterns.push({ regex: sourceOf('DevHttpOverrides'), message: httpMessage });
  }
  if (may.signIn)
    patterns.push({ regex: '(^|/)(shared/|login_view$|login_page$)', message: signInMessage });
  if (layer === 'ui') {
    // An import() is no import declaration: the lazy one stays allowed.
    patterns.push({
      regex: `(^|/)(${lazyScreens.map((s) => s.screen.replace(/\.tsx$/, '')).join('|')})$`,
      message: lazyMessage,
    });
    patterns.push({
      regex: sourceOf('app_api'),
      allowImportNames: ['ApiResult', ...(may.api ?? [])],
      message:
        "Screens reach the service through their area's <Area>Api (api/); of common/app_api they use ApiResult alone.",
    });
  }
  return ['error', { paths, patterns }];
}

/**
 * Bars the names both bare and as properties, so window.fetch is caught like fetch. Without the
 * HTTP allowance, three names on three objects make nine property entries; with it only
 * localStorage stays barred.
 */
function globalRules(may) {
  const names = [...(may.http ? [] : ['fetch', 'XMLHttpRequest']), 'localStorage'];
  const message = (name) => (name === 'localStorage' ? storageMessage : httpMessage);
  return {
    'no-restricted-globals': ['error', ...names.map((name) => ({ name, message: message(name) }))],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        names.map((property) => ({ object, property, message: message(property) })),
      ),
    ],
  };
}

function layerZones() {
  const common =
    'common/ is the base layer: it imports nothing of api/, model/, shared/ or a screen.';
  return [
    {
      target: zone('common'),
      from: [zone('api'), zone('model'), zone('shared'), ...screens],
      message: common,
    },
    {
      target: zone('model'),
      from: [zone('api'), zone('shared'), ...screens],
      message: 'model/ holds the records: it imports nothing of api/, shared/ or a screen.',
    },
    {
      target: zone('api'),
      from: [zone('shared'), ...screens],
      message: 'api/ serves the screens: it imports nothing of shared/ or a screen.',
    },
  ];
}

// An area takes nothing of another area or of the shell, but the screens it opens lazily; the
// folders below the areas take nothing of them.
function areaZones() {
  const message =
    "An area takes nothing of another area's: what two share lives below both (common/, shared/, entry/, dialog/), and another's screen is opened as a lazy screen listed in eslint.config.js.";
  const zones = areas.flatMap((area) => {
    const opened = lazyScreens.filter((s) => s.area === area);
    const others = [...areas.filter((other) => other !== area), ...shell];
    const fenced = others.filter((other) => !opened.some((s) => folderOf(s.screen) === other));
    const openedIn = [...new Set(opened.map((s) => folderOf(s.screen)))].filter((folder) =>
      areas.includes(folder),
    );
    return [
      { target: zone(area), from: fenced.map(zone), message },
      ...openedIn.map((folder) => ({
        target: zone(area),
        from: zone(folder),
        except: opened
          .filter((s) => folderOf(s.screen) === folder)
          .map((s) => `./${s.screen.slice(folder.length + 1)}`),
        message,
      })),
    ];
  });
  zones.push({
    target: below.map(zone),
    from: [...areas, ...shell].map(zone),
    message:
      'shared/, entry/ and dialog/ lie below the areas: they take nothing of an area or the shell.',
  });
  return zones;
}

function fences(layer, may = {}) {
  return {
    'no-restricted-imports': importRules(layer, may),
    ...globalRules(may),
    'import-x/no-restricted-paths': [
      'error',
      { basePath: import.meta.dirname, zones: [...layerZones(), ...areaZones()] },
    ],
  };
}

/**
 * Sorts a path below app/src into its layer: 'common/storage.ts' gives 'common', 'model/' and
 * 'api/' give 'data', and the rest, such as 'main.tsx' or 'shared/navigation.tsx', count as 'ui'.
 */
const layerOf = (file) =>
  file.startsWith('common/') ? 'common' : /^(api|model)\//.test(file) ? 'data' : 'ui';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.tmp/**',
      '.local/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Lint is never silenced inline: a directive has no effect, so the error it hides still shows.
    linterOptions: { noInlineConfig: true },
    plugins: { 'import-x': importX },
    settings: {
      // TypeScript sources, also when imported by the ".js" name the service's ES modules use.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'], '.mjs': ['.mts', '.mjs'] },
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The classic rules: the app-wide records are mutable objects by design.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': 'error',
    },
  },
  { files: [`${src}/**/*.{ts,tsx}`], rules: fences('ui') },
  { files: [`${src}/common/**/*.{ts,tsx}`], rules: fences('common') },
  { files: [`${src}/api/**/*.{ts,tsx}`, `${src}/model/**/*.{ts,tsx}`], rules: fences('data') },
  ...allowances.map((may) => ({
    files: [`${src}/${may.file}`],
    rules: fences(layerOf(may.file), may),
  })),
  ...signInPath.map((file) => ({
    files: [`${src}/${file}`],
    rules: fences(layerOf(file), { ...allowances.find((a) => a.file === file), signIn: true }),
  })),
  {
    files: ['service/src/routes/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './service/src/routes',
              from: './service/src/routes',
              message:
                'A route file never imports another: what areas share lives outside routes/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'service/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
      'app/scripts/**',
      'app/test/lint/**',
      '*.config.{js,ts}',
      'app/*.config.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright reads a fixture's needs from its first parameter, an object pattern even when empty.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // The benchmarks hand functions to the page they measure, and serve it scripts of their own.
    files: ['scripts/bench/**/*.{js,mjs}', 'scripts/bench*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
