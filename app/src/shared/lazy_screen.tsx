import { useEffect, useState, type ComponentType } from 'react';
import { retrying } from '../common/retrying';
import { Spinner } from './spinner';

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
