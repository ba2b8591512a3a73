import { minimizeApp, onBackButton } from './common/back_button';
import { DevHttpOverrides } from './common/DevHttpOverrides';
import { appTitle } from './common/config';
import { lockPortrait } from './common/orientation';
import { retrying } from './common/retrying';
import { prepareToastHost } from './common/toast';
import { whenIdle } from './common/when_idle';
import { loginShell, runLoginScreen } from './user/login_screen';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/700.css';
import './theme.css';
import './user/login_page.css';

// The app's own code is asked for once the screen has painted and the page is idle, if the BA
// has not begun before: it is in place long before anyone has typed a name and a password.
const appAtLatestMs = 300;
const prepareAtLatestMs = 1000;

// The app's own code: the framework, the toolkit and the main screen. It loads while the BA types.
let app: Promise<typeof import('./app_root')> | undefined;
let loaded: typeof import('./app_root') | undefined;
function loadApp() {
  if (!app) {
    app = import('./app_root').then((module) => (loaded = module));
    // A failed load is forgotten, so that the next asks again.
    app.catch(() => (app = undefined));
  }
  return app;
}

export async function main(): Promise<void> {
  await lockPortrait();
  document.title = appTitle;
  DevHttpOverrides.install();
  prepareToastHost();
  const shell = loginShell();
  if (!shell) throw new Error('index.html has no sign-in screen');
  // Until the app's navigation stands, the platform's back sends the app to the background from
  // the sign-in screen, as the navigation does at the bottom of its stack.
  const stopBack = onBackButton(minimizeApp);
  // Once the app's code is in, the main screen is built behind this screen while the BA types.
  let cancelPrepare: (() => void) | undefined;
  const wanted = () =>
    void loadApp().then(
      ({ prepareApp }) =>
        (cancelPrepare ??= whenIdle(() => prepareApp(shell, stopBack), prepareAtLatestMs)),
      () => undefined,
    );
  const stop = runLoginScreen(shell, {
    wanted,
    // The main screen's first request goes with the sign-in's own, once its code is in.
    alongside: () => loaded?.askAhead(),
    signedIn: async (data) => {
      const { startApp } = await retrying(loadApp);
      cancelPrepare?.();
      stop();
      startApp(shell, data, stopBack);
    },
  });
  requestAnimationFrame(() => whenIdle(wanted, appAtLatestMs));
}
