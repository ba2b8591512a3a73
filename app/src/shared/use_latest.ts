import { useCallback, useEffect, useRef } from 'react';

// Overlapping loads of one screen: only the newest may write its reply, and none once the
// screen is gone. `begin()` marks a new load and returns the test its reply must pass.
export function useLatest(): () => () => boolean {
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    const id = ++latest.current;
    return () => alive.current && id === latest.current;
  }, []);
}

// The same for code outside React: one per kind of request.
export class LatestRequest {
  private latest = 0;

  begin(): () => boolean {
    const id = ++this.latest;
    return () => id === this.latest;
  }
}
