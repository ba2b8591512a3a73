import { useEffect, useState, type ComponentType } from 'react';
import { AppUtils } from '../common/app_utils';
import { ApiResult } from '../common/app_api';
import { Spinner } from './spinner';

const firstPauseMs = 1000;
const longestPauseMs = 8000;

// Until `ms` have passed, or sooner when the device says it is back online.
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}

// The code of a screen is fetched the first time it is shown. A failed fetch (the web app
// offline, say) says so once and tries again, so the screen comes when the code can be had. The
// build's import helper (app/build/import_after_fetch.ts) makes this worth doing: it imports
// nothing before every file of the screen's code has arrived, so no import the browser would keep
// failed is ever made.
async function retrying<T>(load: () => Promise<T>): Promise<T> {
  for (let wait = firstPauseMs; ; wait = Math.min(wait * 2, longestPauseMs)) {
    try {
      return await load();
    } catch {
      if (wait === firstPauseMs) AppUtils.showToast(new ApiResult<never>().msg);
      await pause(wait);
    }
  }
}

export function ScreenLoading() {
  return <Spinner box="screen-loading" />;
}

// A screen whose code loads when it is first built; meanwhile `Waiting` stands in, by default a
// centred spinner (a pushed screen shows its top bar too, so that back works meanwhile).
// Not React's lazy and Suspense: React holds back what ends a Suspense fallback until 300 ms
// after the fallback appeared, so each first visit of a tab would wait that long for nothing.
export type LazyScreen<P> = ComponentType<P> & {
  // Fetches the code now, ahead of the first build, when the screen is sure or likely to come
  // soon. Quiet: a failed fetch is forgotten, and the first build tries again and says so.
  preload: () => void;
};

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType<P> = ScreenLoading,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => (loading ??= retrying(load).then((screen) => (loaded = screen)));
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      void fetchScreen().then((screen) => {
        if (alive) setScreen(() => screen);
      });
      return () => {
        alive = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Waiting {...props} />;
  }
  let preloading: Promise<void> | undefined;
  const preload = () => {
    if (loaded || loading) return;
    // A build meanwhile shares this download: each file of the code is fetched once.
    preloading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      () => {
        preloading = undefined;
      },
    );
  };
  return Object.assign(LazyScreen, { preload });
}
