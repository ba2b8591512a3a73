import { useEffect, useState, type ComponentType } from 'react';
import { IonSpinner } from './startup_toolkit';
import { AppUtils } from '../common/app_utils';
import { ApiResult } from '../common/app_api';

const firstPauseMs = 1000;
const longestPauseMs = 8000;

// The code of a screen is fetched the first time it is shown. A failed fetch (the web app
// offline, say) says so once and tries again, so the screen comes when the code can be had.
async function retrying<T>(load: () => Promise<T>): Promise<T> {
  for (let pause = firstPauseMs; ; pause = Math.min(pause * 2, longestPauseMs)) {
    try {
      return await load();
    } catch {
      if (pause === firstPauseMs) AppUtils.showToast(new ApiResult<never>().msg);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

export function ScreenLoading() {
  return (
    <div className="screen-loading">
      <IonSpinner name="circular" aria-label="Đang tải" />
    </div>
  );
}

// A screen whose code loads when it is first built; meanwhile a centred spinner stands in.
// Not React's lazy and Suspense: React holds back what ends a Suspense fallback until 300 ms
// after the fallback appeared, so each first visit of a tab would wait that long for nothing.
export type LazyScreen<P> = ComponentType<P> & {
  // Fetches the code now, ahead of the first build, when the screen is sure or likely to come
  // soon. Quiet: a failed fetch is forgotten, and the first build tries again and says so.
  preload: () => void;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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
    return Screen ? <Screen {...props} /> : <ScreenLoading />;
  }
  let preloading: Promise<void> | undefined;
  const preload = () => {
    if (loaded || loading) return;
    // The browser fetches a module once, so a build meanwhile waits for this same download.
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
