import { createElement, type ReactNode } from 'react';

// The toolkit's scripts (@ionic/core, ionicons) load with the app's own code while the BA types,
// and are ready before the main screen is built. Until then the elements below are plain tags,
// which the toolkit upgrades in place: the app's root takes them from here, not from
// @ionic/react, a single module that would then load, and run, before the root is built.

// The page's own stylesheet carries only what the sign-in screen needs; the app's whole one,
// which index.html names, comes with the toolkit and then takes its place.
const pageStyle = 'style[data-whole-stylesheet]';

function applyWholeStylesheet(href: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(href, document.baseURI).href;
    link.onload = resolve;
    link.onerror = () => {
      link.remove();
      reject(new Error(`${href}: not applied`));
    };
    document.head.append(link);
  });
}

let ready: Promise<void> | undefined;
let stylesheet: Promise<unknown> | undefined;

function wholeStylesheet(): Promise<unknown> {
  const href = document.querySelector(pageStyle)?.getAttribute('data-whole-stylesheet');
  if (!href) return Promise.resolve();
  stylesheet ??= applyWholeStylesheet(href).catch((error: unknown) => {
    stylesheet = undefined;
    throw error;
  });
  return stylesheet;
}

// Loads the toolkit and the whole stylesheet once; a failed load is forgotten, so that the next
// call (the main screen's, which waits on it) tries again.
export function prepareToolkit(): Promise<void> {
  ready ??= Promise.all([import('./toolkit_setup'), wholeStylesheet()]).then(
    ([toolkit]) => {
      // Our navigation helper owns the back button; the toolkit must not act on it too.
      toolkit.setupToolkit({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
      // The whole stylesheet holds every rule of the page's: the look does not move.
      document.querySelector(pageStyle)?.remove();
    },
    (error: unknown) => {
      ready = undefined;
      throw error;
    },
  );
  return ready;
}

interface ElementProps {
  className?: string;
  'aria-hidden'?: 'true';
  'aria-label'?: string;
}

export function IonApp({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}

export function IonSpinner(props: ElementProps & { name?: 'circular' }) {
  return createElement('ion-spinner', props);
}

// `icon` is one of ionicons' icons (a data URL).
export function IonIcon(props: ElementProps & { icon: string }) {
  return createElement('ion-icon', props);
}
