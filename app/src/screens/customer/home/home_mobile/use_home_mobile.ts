import { useEffect, useRef, useState } from 'react';

import { Haptics } from '../../../../platform/haptics';
import { hasProfileBadge, useBadgeData } from '../home_badge';

export const DOUBLE_TAP_MS = 350;
export const BADGE_TIMEOUT_MS = 10000;

/** 0 is Home, 1 Orders, 2 Home and 3 or more Profile (an old numbering had a cart at 2). */
export function _phoneTabFor(initialIndex: number): number {
  if (initialIndex === 1) return 1;
  if (initialIndex >= 3) return 2;
  return 0;
}

/** The phone shell's selected tab, each tab's reload counter and the Profile tab's dot. */
export function useHomeMobile(initialIndex: number) {
  const [currentIndex, setCurrentIndex] = useState(() => _phoneTabFor(initialIndex));
  const [counters, setCounters] = useState<readonly [number, number, number]>([0, 0, 0]);
  const lastTapAt = useRef<number | null>(null);
  const { badge, loadBadgeData } = useBadgeData({
    timeoutMs: BADGE_TIMEOUT_MS,
    onError: (error) => {
      if (__DEV__) console.debug('Error loading badge data: ', error);
    },
  });

  useEffect(() => {
    void loadBadgeData();
  }, [loadBadgeData]);

  const raise = (index: number) =>
    setCounters((current) => {
      const next = [...current] as [number, number, number];
      next[index] = (next[index] ?? 0) + 1;
      return next;
    });

  const selectTab = (index: number) => {
    Haptics.lightImpact();
    const now = Date.now();
    if (index === currentIndex) {
      // A second tap on the selected tab within the window reloads it, Home included.
      if (lastTapAt.current !== null && now - lastTapAt.current < DOUBLE_TAP_MS) raise(index);
    } else if (index !== 0) {
      raise(index);
    }
    setCurrentIndex(index);
    lastTapAt.current = now;
    if (index === 2) void loadBadgeData();
  };

  return {
    currentIndex,
    refreshSignal: counters[currentIndex] ?? 0,
    showDot: hasProfileBadge(badge),
    selectTab,
  };
}
