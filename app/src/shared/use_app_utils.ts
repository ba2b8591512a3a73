import { useEffect, useReducer } from 'react';
import { AppUtils } from '../common/app_utils';

// The window's size, measured again after it changes. Read while a screen builds, the browser
// would lay out the page in the middle of the build (and again after it).
let windowSize: { width: number; height: number } | undefined;
window.addEventListener('resize', () => {
  windowSize = undefined;
});

// Builds the shared AppUtils on every render, and renders again when the window changes size.
export function useAppUtils(): AppUtils {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', refresh);
    return () => window.removeEventListener('resize', refresh);
  }, []);
  windowSize ??= { width: window.innerWidth, height: window.innerHeight };
  return new AppUtils(windowSize.width, windowSize.height);
}
