import { useEffect, useReducer } from 'react';
import { AppUtils } from '../common/app_utils';

// Builds the shared AppUtils on every render, and renders again when the window changes size.
export function useAppUtils(): AppUtils {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', refresh);
    return () => window.removeEventListener('resize', refresh);
  }, []);
  return new AppUtils();
}
