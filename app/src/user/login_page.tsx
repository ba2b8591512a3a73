import { useLayoutEffect, useRef } from 'react';
import type { LoginData } from '../model/login_data';
import { useAppObjects, type AppObjects } from '../shared/app_state';
import { lazyScreen } from '../shared/lazy_screen';
import { nav } from '../shared/navigation';
import { prepareToolkit } from '../shared/startup_toolkit';
import { runLoginScreen } from './login_screen';
import './login_page.css';

// The main screen's code, fetched as soon as the app's own code runs (the BA is typing); it runs
// once the toolkit is ready.
const MainPage = lazyScreen(() =>
  Promise.all([prepareToolkit(), import('../main_page')]).then(([, m]) => m.MainPage),
);
MainPage.preload();

// The sign-in screen's markup, which index.html brought and the app keeps for the next sign-in,
// and the sign-in its own script has just done, which the app is started with.
let shell: HTMLElement | undefined;
let handedOver: LoginData | undefined;

// The markup the screen is shown in whenever the stack comes back to it.
export function keepLoginShell(page: HTMLElement): void {
  shell = page;
}

export function startWith(page: HTMLElement, data: LoginData): void {
  keepLoginShell(page);
  handedOver = data;
}

function enter(objects: AppObjects, data: LoginData) {
  const loginData = objects.loginData;
  loginData.user = data.user;
  loginData.products = data.products;
  loginData.dayoffs = data.dayoffs;
  loginData.brands = data.brands;
  nav.replace(() => <MainPage />);
}

// The sign-in screen in the navigation stack, at its bottom: the screen's own script on the
// markup index.html brought (user/login_screen.ts), which this page hosts while it stands.
export function LoginPage() {
  const objects = useAppObjects();
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The app was started by a sign-in: the main screen takes this place before anything shows.
    const data = handedOver;
    if (data) {
      handedOver = undefined;
      shell?.remove();
      enter(objects, data);
      return;
    }
    const page = shell;
    const container = host.current;
    if (!page || !container) return;
    container.append(page);
    const stop = runLoginScreen(page, {
      fresh: true,
      signedIn: async (signedIn) => enter(objects, signedIn),
    });
    return () => {
      stop();
      page.remove();
    };
  }, [objects]);
  return <div ref={host} className="login-host" />;
}
