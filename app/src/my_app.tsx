import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DevHttpOverrides } from './common/DevHttpOverrides';
import { AppObjects, AppStateProvider } from './shared/app_state';
import { NavigatorHost, type ScreenBuilder } from './shared/navigation';
import { IonApp } from './shared/startup_toolkit';
import { ToastHost } from './shared/toast_host';
import { LoginPage } from './user/login_page';

const home: ScreenBuilder<unknown> = () => <LoginPage />;

export function MyApp() {
  DevHttpOverrides.install();
  const [objects] = useState(() => new AppObjects());
  return (
    <AppStateProvider objects={objects}>
      <IonApp>
        <NavigatorHost home={home} />
        <ToastHost />
      </IonApp>
    </AppStateProvider>
  );
}

export function runApp(container: HTMLElement): void {
  const root = createRoot(container);
  // Built and committed at once, not a scheduler task later: the sign-in screen takes over from
  // the page's own copy of it as soon as it can.
  flushSync(() => root.render(<MyApp />));
}
