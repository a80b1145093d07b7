import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Follows a pager's scroll position. A page asked for in code is awaited before scroll events
 * count again, so a slide across several pages does not flicker the counter through them.
 */
export function usePagerPosition(onPageChanged: (index: number) => void) {
  const target = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    expect(index: number) {
      target.current = index;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        target.current = null;
      }, 1000);
    },
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>, pageWidth: number, count: number) {
      if (pageWidth <= 0) return;
      const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      if (page < 0 || page >= count) return;
      if (target.current !== null) {
        if (page === target.current) target.current = null;
        return;
      }
      onPageChanged(page);
    },
  };
}
