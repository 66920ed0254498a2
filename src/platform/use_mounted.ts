import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that tells whether the view is still mounted: every step that resumes after an
 * await asks it before touching state, so nothing happens after a screen is gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
