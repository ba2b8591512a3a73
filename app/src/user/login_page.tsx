import { useLayoutEffect, useRef } from 'react';
import { DashboardApi } from '../api/dashboard_api';
import type { LoginData } from '../model/login_data';
import { useAppObjects, type AppObjects } from '../shared/app_state';
import { lazyScreen } from '../shared/lazy_screen';
import { nav, type ScreenBuilder } from '../shared/navigation';
import { prepareToolkit } from '../shared/startup_toolkit';
import { runLoginScreen } from './login_screen';
import './login_page.css';

// The main screen's code, fetched as soon as the app's own code runs (the BA is typing); it runs
// once the toolkit is ready.
const MainPage = lazyScreen(() =>
  Promise.all([prepareToolkit(), import('../main_page')]).then(([, m]) => m.MainPage),
);
MainPage.preload();

// The sign-in screen's markup, which index.html brought and the app keeps for the next sign-in.
let shell: HTMLElement | undefined;

// The markup the screen is shown in whenever the stack comes back to it.
export function keepLoginShell(page: HTMLElement): void {
  shell = page;
}

// The main screen, which stands in the home's place from the start of a run (app_root.tsx).
export const mainScreen: ScreenBuilder<unknown> = () => <MainPage />;

// The main screen's first request (its first tab's), sent with the sign-in's login data.
export function askAhead(): void {
  DashboardApi.askAhead(new Date());
}

// The signed-in BA's data, for every screen to read as it is built; no change is announced.
export function takeLoginData(objects: AppObjects, data: LoginData): void {
  const loginData = objects.loginData;
  loginData.user = data.user;
  loginData.products = data.products;
  loginData.dayoffs = data.dayoffs;
  loginData.brands = data.brands;
}

// The sign-in screen in the navigation stack, at its bottom: the screen's own script on the
// markup index.html brought (user/login_screen.ts), which this page hosts while it stands.
export function LoginPage() {
  const objects = useAppObjects();
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const page = shell;
    const container = host.current;
    if (!page || !container) return;
    container.append(page);
    const stop = runLoginScreen(page, {
      fresh: true,
      alongside: askAhead,
      signedIn: async (signedIn) => {
        takeLoginData(objects, signedIn);
        nav.replace(mainScreen);
      },
    });
    return () => {
      stop();
      page.remove();
    };
  }, [objects]);
  return <div ref={host} className="login-host" />;
}
