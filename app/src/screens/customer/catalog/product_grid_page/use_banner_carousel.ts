// The carousel's own state: the page on show, auto-play, and the proportions of its pictures.
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { AppConfig } from '../../../../core/config/app_config';
import type { StoreBanner } from '../../../../models/store_banner';
import { useRequest } from '../../../../state/request';

export const BANNER_AUTO_PLAY_MS = 4000;
// Scroll events while auto-play moves the pager are not a swipe and do not move the dots.
const AUTO_PLAY_SCROLL_MS = 600;
const DEFAULT_ASPECT_RATIO = 2.0;

export interface ImageSize {
  width: number;
  height: number;
}

/** The pixel size of a picture, through the same loader and cache that draws it. */
export async function measureImageWithLoader(url: string): Promise<ImageSize> {
  const image = await Image.loadAsync({ uri: url });
  return { width: image.width, height: image.height };
}

interface PagerPosition {
  index: number;
  /** Set when auto-play moved the pager (the pager still has to scroll there); 0 after a swipe. */
  autoPlayedUntil: number;
}

const FIRST_PAGE: PagerPosition = { index: 0, autoPlayedUntil: 0 };

/**
 * What a carousel drawn again (after the feed's skeleton or a search) starts from: the page it
 * showed and its proportions. The feed keeps it in a ref, since a change is no reason for the
 * feed to draw itself again.
 */
export interface CarouselMemory {
  index: number;
  aspectRatio: number;
}

export const freshCarouselMemory = (): CarouselMemory => ({ index: 0, aspectRatio: DEFAULT_ASPECT_RATIO });

/**
 * `playing` false stops auto-play (the last load failed). A new list of banners starts it again
 * from its own beginning, as the feed loads them afresh.
 */
export function useBannerCarousel(
  banners: readonly StoreBanner[],
  playing: boolean,
  measureImage: (url: string) => Promise<ImageSize>,
  memory: RefObject<CarouselMemory>,
  pageWidth: number,
) {
  const pagerRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const [position, setPosition] = useState<PagerPosition>(() => {
    const index = memory.current.index;
    return index < banners.length ? { index, autoPlayedUntil: 0 } : FIRST_PAGE;
  });

  // A shorter list than the page on show starts again at the first page.
  const [shownBanners, setShownBanners] = useState(banners);
  if (shownBanners !== banners) {
    setShownBanners(banners);
    if (position.index !== 0 && position.index >= banners.length) setPosition(FIRST_PAGE);
  }

  useEffect(() => {
    const count = banners.length;
    if (!playing || count <= 1) return;
    const timer = setInterval(() => {
      // A hidden carousel (a search on screen) stays where it is.
      if (pagerRef.current === null) return;
      setPosition((current) => ({
        index: (current.index + 1) % count,
        autoPlayedUntil: Date.now() + AUTO_PLAY_SCROLL_MS,
      }));
    }, BANNER_AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [banners, playing]);

  useEffect(() => {
    memory.current.index = position.index;
    if (position.autoPlayedUntil === 0) return;
    pagerRef.current?.scrollTo({ x: position.index * pageWidth, y: 0, animated: true });
    // A new width alone is the pager's own to follow; only a page change scrolls it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position, memory]);

  const onPageChanged = (index: number) => {
    if (Date.now() < position.autoPlayedUntil) return;
    if (index === position.index) return;
    setPosition({ index, autoPlayedUntil: 0 });
  };

  const firstPicture = banners.find((banner) => banner.imageUrl.trim() !== '')?.imageUrl ?? null;
  const measured = useRequest(() => measureImage(AppConfig.resolveUrl(firstPicture ?? '')), [banners], {
    enabled: firstPicture !== null,
  });
  const [aspectRatio, setAspectRatio] = useState(() => memory.current.aspectRatio);
  const size = measured.data;
  useEffect(() => {
    // A failed or empty measure keeps the carousel's current proportions.
    if (size === undefined || !(size.width > 0 && size.height > 0)) return;
    const ratio = size.width / size.height;
    setAspectRatio((current) => (Math.abs(ratio - current) > 0.02 ? ratio : current));
  }, [size]);
  useEffect(() => {
    memory.current.aspectRatio = aspectRatio;
  }, [aspectRatio, memory]);

  return { pagerRef, index: position.index, aspectRatio, onPageChanged };
}
