import { useCallback, useEffect, useRef } from 'react';

/**
 * `const mounted = useMounted()`; after every await a screen asks `mounted()` before it
 * touches its state or navigates, so a late answer never acts on a screen that has gone.
 */
export function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
