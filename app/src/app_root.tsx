import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { LoginData } from './model/login_data';
import { LoginPage, startWith } from './user/login_page';
import { AppObjects, AppStateProvider } from './shared/app_state';
import { NavigatorHost, type ScreenBuilder } from './shared/navigation';
import { SessionEndedHost } from './shared/session_ended';
import { IonApp } from './shared/startup_toolkit';

const home: ScreenBuilder<unknown> = () => <LoginPage />;

export function MyApp() {
  const [objects] = useState(() => new AppObjects());
  return (
    <AppStateProvider objects={objects}>
      <IonApp>
        <NavigatorHost home={home} />
        <SessionEndedHost />
      </IonApp>
    </AppStateProvider>
  );
}

// The app, started by the sign-in its screen did before the app's code had come: the main
// screen stands where the sign-in screen stood, in the same frame.
export function startApp(shell: HTMLElement, data: LoginData): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  startWith(shell, data);
  createRoot(container).render(<MyApp />);
}
