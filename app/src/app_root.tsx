import { startTransition, useLayoutEffect, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { LoginData } from './model/login_data';
import { keepLoginShell, LoginPage, mainScreen, takeLoginData } from './user/login_page';
import { AppObjects, AppStateProvider } from './shared/app_state';
import { NavigatorHost, type ScreenBuilder } from './shared/navigation';
import { SessionEndedHost } from './shared/session_ended';
import { holdUntilSignIn, signInTaken } from './shared/sign_in_gate';
import { IonApp } from './shared/startup_toolkit';

export { askAhead } from './user/login_page';

const home: ScreenBuilder<unknown> = () => <LoginPage />;

function Built({ onBuilt }: { onBuilt: () => void }) {
  useLayoutEffect(onBuilt, [onBuilt]);
  return null;
}

export function MyApp({
  objects: given,
  first,
  onBuilt,
}: {
  objects?: AppObjects;
  // The screen the run starts on, in the home's place.
  first?: ScreenBuilder<unknown>;
  // Called once the app's first frame is committed, before it paints.
  onBuilt?: () => void;
}) {
  const [objects] = useState(() => given ?? new AppObjects());
  return (
    <AppStateProvider objects={objects}>
      <IonApp>
        <NavigatorHost home={home} first={first} />
        <SessionEndedHost />
      </IonApp>
      {onBuilt && <Built onBuilt={onBuilt} />}
    </AppStateProvider>
  );
}

interface Started {
  root: Root;
  app: ReactElement;
  objects: AppObjects;
  built: boolean;
  // The app's navigation takes the platform's back from the page's own script.
  standing: () => void;
  signedIn?: () => void;
}

let started: Started | undefined;

// The app, main screen first, built hidden behind the sign-in screen the page brought, so that a
// sign-in finds it standing: it takes the sign-in screen's place in one frame. Until then its
// requests wait for the sign-in, and it takes neither a tap nor the focus.
function build(shell: HTMLElement, standing: () => void): Started {
  if (started) return started;
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  keepLoginShell(shell);
  holdUntilSignIn();
  container.style.visibility = 'hidden';
  container.inert = true;
  const objects = new AppObjects();
  const onBuilt = () => {
    const now = started;
    if (!now || now.built) return;
    now.built = true;
    now.standing();
    now.signedIn?.();
  };
  const app = <MyApp objects={objects} first={mainScreen} onBuilt={onBuilt} />;
  const root = createRoot(container);
  started = { root, app, objects, built: false, standing };
  // Built in slices while the BA types, so that a keystroke never waits long for it.
  startTransition(() => root.render(app));
  return started;
}

export function prepareApp(shell: HTMLElement, standing: () => void): void {
  build(shell, standing);
}

// The sign-in the screen's script has just done: the app (built now if it was not yet) shows the
// main screen in the sign-in screen's place.
export function startApp(shell: HTMLElement, data: LoginData, standing: () => void): void {
  const app = build(shell, standing);
  const container = document.getElementById('root');
  takeLoginData(app.objects, data);
  signInTaken();
  app.signedIn = () => {
    app.signedIn = undefined;
    shell.remove();
    if (!container) return;
    container.style.visibility = '';
    container.inert = false;
  };
  if (app.built) app.signedIn();
  // Not built yet: what is left is built at once, no longer in slices, as the BA now waits.
  else app.root.render(app.app);
}
