import { useEffect, useRef, type RefObject } from 'react';

// Whether the screen is still there: a reply or an answer that comes after it went changes
// nothing. Set again on a remount (React's strict mode mounts twice).
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
