import { startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DevHttpOverrides } from './common/DevHttpOverrides';
import { appTitle } from './common/config';
import { lockPortrait } from './common/orientation';
import { AppObjects, AppStateProvider } from './shared/app_state';
import { NavigatorHost, type ScreenBuilder } from './shared/navigation';
import { SessionEndedHost } from './shared/session_ended';
import { IonApp, prepareToolkit } from './shared/startup_toolkit';
import { ToastHost } from './shared/toast_host';
import { LoginPage } from './user/login_page';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/700.css';
import './theme.css';

const home: ScreenBuilder<unknown> = () => <LoginPage />;

export function MyApp() {
  DevHttpOverrides.install();
  const [objects] = useState(() => new AppObjects());
  // The sign-in screen needs no toolkit: it loads once the screen is the app's, while the BA
  // types, and the main screen waits for it. A failed load is tried again by the main screen's.
  useEffect(() => {
    prepareToolkit().catch(() => undefined);
  }, []);
  return (
    <AppStateProvider objects={objects}>
      <IonApp>
        <NavigatorHost home={home} />
        <ToastHost />
        <SessionEndedHost />
      </IonApp>
    </AppStateProvider>
  );
}

export async function main(): Promise<void> {
  await lockPortrait();
  document.title = appTitle;
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // Built in slices, so that a touch or a key on the page's copy of the screen is handled at
  // once meanwhile; the screen reads what the copy holds when it takes over.
  startTransition(() => root.render(<MyApp />));
}
