import { useEffect, useState } from 'react';

import { hasProfileBadge, useBadgeData } from '../home_badge';

/** 0, 1 and 2 are the tab of that number; anything else falls to the nearest end. */
export function _tabletTabFor(initialIndex: number): number {
  if (!Number.isInteger(initialIndex) || initialIndex < 0) return 0;
  return Math.min(initialIndex, 2);
}

/** The rail's selected destination, the reload signals of Orders and Profile, and the dot. */
export function useHomeTablet(initialIndex: number) {
  const [currentIndex, setCurrentIndex] = useState(() => _tabletTabFor(initialIndex));
  const [ordersSignal, setOrdersSignal] = useState(0);
  const [profileSignal, setProfileSignal] = useState(0);
  // Failures leave the dot as it was, without a word.
  const { badge, loadBadgeData } = useBadgeData();

  useEffect(() => {
    void loadBadgeData();
  }, [loadBadgeData]);

  const selectDestination = (index: number) => {
    setCurrentIndex(index);
    if (index === 1) setOrdersSignal((n) => n + 1);
    if (index === 2) {
      setProfileSignal((n) => n + 1);
      void loadBadgeData();
    }
  };

  return {
    currentIndex,
    refreshSignal: currentIndex === 1 ? ordersSignal : currentIndex === 2 ? profileSignal : 0,
    showDot: hasProfileBadge(badge),
    selectDestination,
  };
}
