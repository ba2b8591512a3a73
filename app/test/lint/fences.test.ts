/*
 * Lints short snippets of code with the project's own ESLint setup and checks which rule, if any,
 * reports an error. One ESLint instance, rooted at the repository, serves both tables. fenceErrors
 * hands it a snippet together with a path, and that path decides which part of the config applies.
 * The first table expects one error from one named rule; the second holds near twins of those
 * snippets that must pass. Together they pin both sides of each boundary they cover: a fence
 * loosened too far fails the first table, one drawn too tight fails the second.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// Each fence of eslint.config.js, proven once: a small file that ESLint must reject, linted as if
// it stood at the given path. The imported modules are real, so that the import zones resolve.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * The working directory is the repository root, not the folder the tests are started from, because
 * ESLint looks up its config from there and the paths in both tables are relative to it. The
 * instance is shared by all rows, so the config loaded in the hook below serves them too.
 */
const eslint = new ESLint({ cwd: root });

// Loading the config and its plugins takes a while once.
beforeAll(() => eslint.calculateConfigForFile(join(root, 'app/src/main.tsx')), 60_000);

/**
 * Returns the rule ids of the errors ESLint finds in the code, one entry per error, so a rule that
 * fires twice appears twice. An empty list means that no error was reported. The path is given
 * relative to the repository root, with forward slashes, and is joined to the root here.
 */
async function fenceErrors(file: string, code: string): Promise<string[]> {
  // lintText takes the code from memory and uses filePath only to choose the config and to resolve
  // relative imports. Nothing has to exist at that path, and where a real file does, such as
  // app/src/main.tsx, its content plays no part. The folder in the path still matters:
  // '../common/app_api' is resolved from it. One text gives at most one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Severity 2 is an error and 1 a warning, so a rule turned down to a warning drops out here and
  // its row in the first table fails. A parse error carries no rule id; it becomes 'fatal', which
  // matches neither table's expectation, so a snippet with a typing slip cannot pass as accepted
  // or as rejected.
  return (result?.messages ?? [])
    .filter((message) => message.severity === 2)
    .map((message) => message.ruleId ?? 'fatal');
}

/**
 * Reports the use of a bare global name, as in the rows with fetch, XMLHttpRequest and
 * localStorage. Access through an object, such as window.fetch, is the business of the next rule.
 */
const globals = 'no-restricted-globals';
/**
 * Reports a member read from a named object. Without it the ban on the bare name could be avoided
 * by writing window.fetch.
 */
const properties = 'no-restricted-properties';
/**
 * Judges static imports by the module named and, where so configured, by the imported name:
 * app_api is open to a screen for ApiResult but not for AppApi. It does not look at import()
 * calls, which is why start-up may load './app_root' lazily, and why a static import of a screen
 * that an area may open is caught by this rule and not by the zones.
 */
const imports = 'no-restricted-imports';
/**
 * Judges an import by the folders of the two files, after resolving the path to a real file. It
 * covers import() as well as static imports, as the row of timekeeping loading sales_out_page
 * lazily shows. If an imported module is renamed or moved, the path no longer resolves and the row
 * stops proving its fence, so the snippets must follow such a move.
 */
const zones = 'import-x/no-restricted-paths';

describe('ESLint rejects', () => {
  // Each row holds a name, the path the snippet pretends to have, the code and the one rule that
  // must report it. The path is half of the case: DevHttpOverrides is refused in
  // app/src/api/snippet.ts here and accepted in app/src/main.tsx in the second table. When adding
  // a row, export whatever the snippet imports, so that no rule about unused names has a reason to
  // add a second error.
  test.each([
    // Only the HTTP-client factory talks HTTP.
    ['fetch in a screen', 'app/src/user/snippet.tsx', `export const f = fetch;`, globals],
    [
      'XMLHttpRequest in common/',
      'app/src/common/snippet.ts',
      `export const x = new XMLHttpRequest();`,
      globals,
    ],
    [
      'window.fetch in api/',
      'app/src/api/snippet.ts',
      `export const f = window.fetch;`,
      properties,
    ],
    [
      'the native HTTP plugin in the request layer',
      'app/src/common/app_api.ts',
      `import { CapacitorHttp } from '@capacitor/core';\nexport const h = CapacitorHttp;`,
      imports,
    ],
    [
      'local storage in a model',
      'app/src/model/snippet.ts',
      `export const s = localStorage;`,
      globals,
    ],
    // Each plugin is imported by its one wrapper alone.
    [
      'the preference store outside the storage wrapper',
      'app/src/common/app_data.ts',
      `import { Preferences } from '@capacitor/preferences';\nexport const p = Preferences;`,
      imports,
    ],
    [
      'the secure store in a screen',
      'app/src/user/snippet.tsx',
      `import { SecureStorage } from '@aparajita/capacitor-secure-storage';\nexport const s = SecureStorage;`,
      imports,
    ],
    [
      'geolocation elsewhere in common/',
      'app/src/common/app_utils.ts',
      `import { Geolocation } from '@capacitor/geolocation';\nexport const g = Geolocation;`,
      imports,
    ],
    [
      'the orientation plugin at start-up',
      'app/src/main.tsx',
      `import { ScreenOrientation } from '@capacitor/screen-orientation';\nexport const o = ScreenOrientation;`,
      imports,
    ],
    [
      'the launcher in the drawer',
      'app/src/drawer_menu.tsx',
      `import { AppLauncher } from '@capacitor/app-launcher';\nexport const l = AppLauncher;`,
      imports,
    ],
    [
      'the app plugin in a screen',
      'app/src/user/snippet.tsx',
      `import { App } from '@capacitor/app';\nexport const a = App;`,
      imports,
    ],
    [
      'a plugin without a wrapper',
      'app/src/common/position.ts',
      `import { Camera } from '@capacitor/camera';\nexport const c = Camera;`,
      imports,
    ],
    // Screens reach the service through their area's <Area>Api.
    [
      'AppApi.get from a screen',
      'app/src/timekeeping/snippet.tsx',
      `import { AppApi } from '../common/app_api';\nexport const list = () => AppApi.get('Api/Timekeeping/List');`,
      imports,
    ],
    [
      'the service-call pattern in shared/',
      'app/src/shared/snippet.tsx',
      `import { serviceCall } from '../common/app_api';\nexport const call = serviceCall;`,
      imports,
    ],
    [
      'the switch to the test host from another screen',
      'app/src/user/profile_page.tsx',
      `import { switchToTestHost } from '../common/app_api';\nexport const s = switchToTestHost;`,
      imports,
    ],
    [
      'the HTTP-client factory in api/',
      'app/src/api/snippet.ts',
      `import { DevHttpOverrides } from '../common/DevHttpOverrides';\nexport const d = DevHttpOverrides;`,
      imports,
    ],
    [
      'the storage wrapper in a screen',
      'app/src/dayoff/snippet.tsx',
      `import { secretStore } from '../common/storage';\nexport const s = secretStore;`,
      imports,
    ],
    // Nothing before the sign-in screen takes @ionic/react, React or what builds on them.
    [
      '@ionic/react on the sign-in screen',
      'app/src/user/login_screen.ts',
      `import { IonButton } from '@ionic/react';\nexport const b = IonButton;`,
      imports,
    ],
    [
      '@ionic/react at start-up, beside its allowance',
      'app/src/main.tsx',
      `import { IonApp } from '@ionic/react';\nexport const a = IonApp;`,
      imports,
    ],
    [
      'React on the sign-in screen',
      'app/src/user/login_screen.ts',
      `import { useState } from 'react';\nexport const u = useState;`,
      imports,
    ],
    [
      'React DOM at start-up',
      'app/src/main.tsx',
      `import { createRoot } from 'react-dom/client';\nexport const c = createRoot;`,
      imports,
    ],
    [
      'shared/ at start-up',
      'app/src/main.tsx',
      `import { nav } from './shared/navigation';\nexport const n = nav;`,
      imports,
    ],
    [
      "the sign-in screen taking the view's React markup",
      'app/src/user/login_screen.ts',
      `import { LoginView } from './login_view';\nexport const l = LoginView;`,
      imports,
    ],
    [
      '@ionic/react in common/',
      'app/src/common/snippet.ts',
      `import { isPlatform } from '@ionic/react';\nexport const p = isPlatform;`,
      imports,
    ],
    // The layers: common/ at the base, then model/, then api/.
    [
      'common/ importing api/',
      'app/src/common/snippet.ts',
      `import { UserApi } from '../api/user_api';\nexport const u = UserApi;`,
      zones,
    ],
    [
      'common/ importing model/',
      'app/src/common/snippet.ts',
      `import { Outlet } from '../model/outlet';\nexport const o = Outlet;`,
      zones,
    ],
    [
      'common/ importing shared/',
      'app/src/common/app_data.ts',
      `import { nav } from '../shared/navigation';\nexport const n = nav;`,
      zones,
    ],
    [
      'common/ importing a screen',
      'app/src/common/snippet.ts',
      `import { LoginPage } from '../user/login_page';\nexport const l = LoginPage;`,
      zones,
    ],
    [
      'model/ importing a screen',
      'app/src/model/snippet.ts',
      `import { MainPage } from '../main_page';\nexport const m = MainPage;`,
      zones,
    ],
    [
      'model/ importing api/',
      'app/src/model/snippet.ts',
      `import { OutletApi } from '../api/outlet_api';\nexport const o = OutletApi;`,
      zones,
    ],
    [
      'model/ importing shared/',
      'app/src/model/snippet.ts',
      `import { nav } from '../shared/navigation';\nexport const n = nav;`,
      zones,
    ],
    [
      'api/ importing shared/',
      'app/src/api/snippet.ts',
      `import { nav } from '../shared/navigation';\nexport const n = nav;`,
      zones,
    ],
    [
      'api/ importing a screen',
      'app/src/api/snippet.ts',
      `import { DrawerMenu } from '../drawer_menu';\nexport const d = DrawerMenu;`,
      zones,
    ],
    // An area takes nothing of another; it opens another's screen as a lazy screen alone.
    [
      "an area taking another area's part",
      'app/src/inventory/snippet.tsx',
      `import { preloadSalesOutScreens } from '../salesout/sales_out_page';\nexport const p = preloadSalesOutScreens;`,
      zones,
    ],
    [
      "an area importing another area's part lazily",
      'app/src/timekeeping/snippet.tsx',
      `export const p = () => import('../salesout/sales_out_page');`,
      zones,
    ],
    [
      'an area importing a screen it opens, but not lazily',
      'app/src/timekeeping/snippet.tsx',
      `import { SalesOutDetailPage } from '../salesout/sales_out_detail_page';\nexport const s = SalesOutDetailPage;`,
      imports,
    ],
    [
      'an area opening a screen that is not its to open',
      'app/src/promotion/snippet.tsx',
      `export const s = () => import('../inventory/inventory_detail_page');`,
      zones,
    ],
    [
      'an area importing the shell',
      'app/src/dayoff/snippet.tsx',
      `import { DrawerMenu } from '../drawer_menu';\nexport const d = DrawerMenu;`,
      zones,
    ],
    [
      'the entry parts importing an area',
      'app/src/entry/snippet.tsx',
      `import { preloadSalesOutScreens } from '../salesout/sales_out_page';\nexport const p = preloadSalesOutScreens;`,
      zones,
    ],
    [
      'shared/ importing an area',
      'app/src/shared/snippet.tsx',
      `import { checkInPrompt } from '../timekeeping/note_prompt';\nexport const c = checkInPrompt;`,
      zones,
    ],
    // In the service, a route file never imports another.
    [
      'a route importing a route',
      'service/src/routes/snippet.ts',
      `import { salesOutRoutes } from './salesout.js';\nexport const s = salesOutRoutes;`,
      zones,
    ],
    // An inline directive changes nothing.
    [
      'a fence silenced inline',
      'app/src/user/snippet.tsx',
      `// eslint-disable-next-line no-restricted-globals\nexport const f = fetch;`,
      globals,
    ],
  ])('%s', async (_name, file, code, rule) => {
    // The comparison is exact: one error, from the expected rule. A snippet caught by a different
    // rule, or by two, fails, so each row shows which fence does the work. For the row with the
    // inline directive, an obeyed directive would give an empty list; the expected error proves
    // that it is ignored, and that the directive itself raises no further error.
    expect(await fenceErrors(file, code)).toEqual([rule]);
  });
});

// Exceptions are as narrow as the pairs across the two tables show. Geolocation is accepted in
// position.ts and refused in app_utils.ts, while Camera is refused even in position.ts, so the
// exception belongs to one plugin in one file. In the same way switchToTestHost is open to
// login_screen.ts and closed to profile_page.tsx.
describe('ESLint accepts the exceptions the config lists', () => {
  // These rows name no rule, since nothing may be reported. A snippet may bundle several permitted
  // uses into one array, as the storage wrapper's does with both stores; an error on either of
  // them fails the row.
  test.each([
    [
      'the HTTP-client factory',
      'app/src/common/DevHttpOverrides.ts',
      `import { CapacitorHttp } from '@capacitor/core';\nexport const h = [CapacitorHttp, fetch, window.XMLHttpRequest];`,
    ],
    [
      'the storage wrapper',
      'app/src/common/storage.ts',
      `import { Preferences } from '@capacitor/preferences';\nimport { SecureStorage } from '@aparajita/capacitor-secure-storage';\nexport const s = [Preferences, SecureStorage];`,
    ],
    [
      'the position wrapper',
      'app/src/common/position.ts',
      `import { Geolocation } from '@capacitor/geolocation';\nexport const g = Geolocation;`,
    ],
    [
      'the orientation wrapper',
      'app/src/common/orientation.ts',
      `import { ScreenOrientation } from '@capacitor/screen-orientation';\nexport const o = ScreenOrientation;`,
    ],
    [
      'the launcher wrapper',
      'app/src/common/url_launcher.ts',
      `import { AppLauncher } from '@capacitor/app-launcher';\nexport const l = AppLauncher;`,
    ],
    [
      "the wrapper of the platform's back button",
      'app/src/common/back_button.ts',
      `import { App } from '@capacitor/app';\nexport const a = App;`,
    ],
    [
      'start-up installing the HTTP-client factory',
      'app/src/main.tsx',
      `import { DevHttpOverrides } from './common/DevHttpOverrides';\nDevHttpOverrides.install();`,
    ],
    [
      'the login screen switching to the test host',
      'app/src/user/login_screen.ts',
      `import { serviceHost, switchToTestHost } from '../common/app_api';\nexport const s = [serviceHost, switchToTestHost];`,
    ],
    [
      "start-up importing the app's code lazily",
      'app/src/main.tsx',
      `export const a = () => import('./app_root');`,
    ],
    [
      "start-up taking the toolkit's stylesheets",
      'app/src/main.tsx',
      `import '@ionic/react/css/core.css';\nexport const m = 1;`,
    ],
    [
      'a lazily loaded screen taking @ionic/react',
      'app/src/dashboard/snippet.tsx',
      `import { IonButton } from '@ionic/react';\nexport const b = IonButton;`,
    ],
    [
      'a screen using the result type',
      'app/src/dashboard/snippet.tsx',
      `import type { ApiResult } from '../common/app_api';\nexport type R = ApiResult<number>;`,
    ],
    [
      'the timekeeping tab opening the entry screens lazily',
      'app/src/timekeeping/snippet.tsx',
      `export const e = [() => import('../inventory/inventory_detail_page'), () => import('../salesout/sales_out_detail_page')];`,
    ],
    [
      'the sign-in opening the main screen lazily',
      'app/src/user/snippet.tsx',
      `export const m = () => import('../main_page');`,
    ],
    [
      'two areas taking the entry parts and a dialog',
      'app/src/inventory/snippet.tsx',
      `import { QuantityCard } from '../entry/quantity_card';\nimport { ProductPage } from '../dialog/product_page';\nexport const q = [QuantityCard, ProductPage];`,
    ],
    [
      'a route using a module outside routes/',
      'service/src/routes/snippet.ts',
      `import { Body } from '../input.js';\nexport const b = Body;`,
    ],
  ])('%s', async (_name, file, code) => {
    // An empty list covers every rule in the config, not only the four named above, so a snippet
    // must also satisfy the ordinary lint rules that are set to error. Warnings do not count,
    // because fenceErrors has dropped them.
    expect(await fenceErrors(file, code)).toEqual([]);
  });
});
