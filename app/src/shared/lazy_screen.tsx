import { lazy, Suspense, type ComponentType } from 'react';
import { IonSpinner } from '@ionic/react';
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
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await retrying(load) }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
