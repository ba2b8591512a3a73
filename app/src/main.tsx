import { appTitle } from './common/config';
import { lockPortrait } from './common/orientation';
import { setupToolkit } from './shared/toolkit_setup';

// The page's stylesheet: index.html carries it, with the sign-in screen it shows before any
// script runs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/700.css';
import './theme.css';
import './user/login_page.css';

export async function main(): Promise<void> {
  // Our navigation helper owns the back button; the toolkit must not act on it too.
  setupToolkit({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  const locked = lockPortrait();
  // React and the root load while the platform answers. Their file came with the page; it runs
  // in a task of its own, so what the BA types into the page's sign-in screen meanwhile gets in.
  const app = import('./my_app');
  // A failed load is reported where the root is awaited, not as a stray rejection meanwhile.
  app.catch(() => undefined);
  await locked;
  const { runApp } = await app;
  document.title = appTitle;
  const container = document.getElementById('root');
  if (!container) return;
  runApp(container);
}
