// The carousel's pager on the web. Auto-play is a CSS animation of the pages and the dots, which
// the browser runs on the compositor: a page turn costs the main thread nothing, where a
// scripted turn (a timer, a render, a smooth scroll and its scroll events, the frames of the
// transitions) cost a slow phone a tenth of a second each. The shopper's own swipe, scroll or
// tab key stops the animation where it is and works the plain scroller beneath; auto-play
// starts again from the page they leave it on once the pager has been still for a moment.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { palette } from '../../../../../theme/palette';
import { BANNER_AUTO_PLAY_MS } from '../use_banner_carousel';

const PAGE_MS = BANNER_AUTO_PLAY_MS;
const SLIDE_MS = 450;
// How long the pager stays where the shopper left it before it plays again.
const STILL_MS = 1000;

const DOT_SIZE = 5;
const DOT_MARGIN = 3;
const PILL_WIDTH = 16;
// Each dot takes this much of the row, and the pill of the page on show two of them.
const DOT_SLOT = DOT_SIZE + 2 * DOT_MARGIN;
const slotX = (page: number) => DOT_MARGIN + page * DOT_SLOT;

/** The page on show `elapsed` ms after auto-play started at `start`; a slide under way counts as done. */
export function autoPlayedPage(start: number, count: number, elapsed: number): number {
  return (start + Math.floor((Math.max(0, elapsed) + SLIDE_MS) / PAGE_MS)) % count;
}

/** What the carousel's pager is on every platform: a plain scroller of whole pages. */
export const PAGER = {
  horizontal: true,
  pagingEnabled: true,
  showsHorizontalScrollIndicator: false,
  scrollEventThrottle: 32,
  testID: 'banner-pager',
} as const;

type Frame = Record<string, unknown>;

/** Keyframes that hold each page for a turn, slide on to the next, and from the last back to the first. */
function turns(count: number, at: (page: number) => Frame): Record<string, Frame> {
  const total = count * PAGE_MS;
  const percent = (ms: number) => `${((ms / total) * 100).toFixed(4)}%`;
  const frames: Record<string, Frame> = {};
  for (let page = 0; page < count; page++) {
    frames[percent(page * PAGE_MS)] = at(page);
    frames[percent((page + 1) * PAGE_MS - SLIDE_MS)] = at(page);
  }
  frames['100%'] = at(0);
  return frames;
}

// Keyframes take a transform as text; the style compiler drops a list of them there.
const dotAt = (dot: number) => (page: number) => ({
  opacity: page === dot ? 0 : 1,
  transform: `translateX(${slotX(dot) + (dot > page ? DOT_SLOT : 0)}px)`,
});

// Keyframes are compiled into the style sheet once for each number of banners.
const animations = new Map<number, { track: ViewStyle; pill: ViewStyle; dots: ViewStyle[] }>();

function animationsFor(count: number) {
  let found = animations.get(count);
  if (found === undefined) {
    const named = (frames: Record<string, Frame>) => ({ animationKeyframes: frames }) as unknown as ViewStyle;
    const sheet = StyleSheet.create({
      track: named(turns(count, (page) => ({ transform: `translateX(${(-100 * page) / count}%)` }))),
      pill: named(turns(count, (page) => ({ transform: `translateX(${slotX(page)}px)` }))),
      ...Object.fromEntries(
        Array.from({ length: count }, (_, dot) => [`dot${dot}`, named(turns(count, dotAt(dot)))]),
      ),
    }) as Record<string, ViewStyle>;
    found = {
      track: sheet.track as ViewStyle,
      pill: sheet.pill as ViewStyle,
      dots: Array.from({ length: count }, (_, dot) => sheet[`dot${dot}`] as ViewStyle),
    };
    animations.set(count, found);
  }
  return found;
}

/** Where the pager is: played by the browser from `start`, or resting on `page` for the shopper. */
type Mode = { auto: true; start: number; since: number } | { auto: false; page: number };

export interface WebBannerPagerProps {
  count: number;
  width: number;
  height: number;
  /** Where it starts, and where a carousel drawn again starts from. */
  initialPage: number;
  playing: boolean;
  /** Told the page on show whenever the pager stops on one; kept by the carousel. */
  onPageShown: (page: number) => void;
  children: ReactNode;
}

export function WebBannerPager({
  count,
  width,
  height,
  initialPage,
  playing,
  onPageShown,
  children,
}: WebBannerPagerProps) {
  const pagerRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const [mode, setMode] = useState<Mode>({ auto: false, page: Math.min(initialPage, count - 1) });
  // When the shopper last touched, scrolled or focused the pager.
  const touchedAt = useRef(0);
  const canPlay = playing && count > 1;

  const pageNow = (current: Mode) =>
    current.auto ? autoPlayedPage(current.start, count, performance.now() - current.since) : current.page;
  const stop = (page?: number) => {
    setMode((current) => {
      const shown = page ?? pageNow(current);
      return !current.auto && current.page === shown ? current : { auto: false, page: shown };
    });
  };
  const modeRef = useRef(mode);
  modeRef.current = mode;

  // Not playing (off screen, in the background, a failed load): rest on the page reached.
  useEffect(() => {
    if (!canPlay) stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canPlay]);

  // Play again once the pager has been still for a moment.
  useEffect(() => {
    if (!canPlay || mode.auto) return;
    const page = mode.page;
    let timer: ReturnType<typeof setTimeout>;
    const later = () => {
      const wait = touchedAt.current + STILL_MS - performance.now();
      if (touchedAt.current !== 0 && wait > 0) timer = setTimeout(later, wait);
      else setMode({ auto: true, start: page, since: performance.now() });
    };
    timer = setTimeout(later, 0);
    return () => clearTimeout(timer);
  }, [canPlay, mode]);

  // The pager scrolls only while it rests; while playing the animation moves the pages.
  useLayoutEffect(() => {
    pagerRef.current?.scrollTo({ x: mode.auto ? 0 : mode.page * width, y: 0, animated: false });
    if (!mode.auto) onPageShown(mode.page);
    // A new width alone is the scroller's own to follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);

  // A carousel taken away mid-play keeps the page it had reached.
  useEffect(() => () => onPageShown(pageNow(modeRef.current)), []); // eslint-disable-line react-hooks/exhaustive-deps

  // The shopper takes over before the browser scrolls for them.
  useEffect(() => {
    const node = pagerRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (node === undefined) return;
    const takeOver = () => {
      touchedAt.current = performance.now();
      stop();
    };
    const wheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) takeOver();
    };
    node.addEventListener('pointerdown', takeOver, { passive: true });
    node.addEventListener('touchstart', takeOver, { passive: true });
    node.addEventListener('wheel', wheel, { passive: true });
    node.addEventListener('focusin', takeOver);
    return () => {
      node.removeEventListener('pointerdown', takeOver);
      node.removeEventListener('touchstart', takeOver);
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('focusin', takeOver);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // The pager's own return to the start as auto-play begins.
    if (modeRef.current.auto && x === 0) return;
    const page = Math.round(x / width);
    if (page < 0 || page >= count) return;
    // A scroll while playing came from outside (focus, a script): it rests where it was taken.
    touchedAt.current = performance.now();
    stop(page);
  };

  const play = mode.auto
    ? ({
        animationDuration: `${count * PAGE_MS}ms`,
        animationDelay: `${-mode.start * PAGE_MS}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      } as unknown as ViewStyle)
    : null;
  const played = mode.auto ? animationsFor(count) : null;
  const page = mode.auto ? mode.start : mode.page;

  return (
    <>
      <ScrollView
        ref={pagerRef}
        {...PAGER}
        onScroll={onScroll}
        style={[{ height }, mode.auto && styles.noSnap]}
        contentContainerStyle={[styles.layer, played?.track, play]}
      >
        {children}
      </ScrollView>
      {count > 1 ? (
        <View style={[styles.dots, { width: (count + 1) * DOT_SLOT }]}>
          {Array.from({ length: count }, (_, dot) => (
            <View
              key={dot}
              testID={dot === page ? 'banner-dot-active' : 'banner-dot'}
              style={[
                styles.dot,
                styles.layer,
                played?.dots[dot] ?? styles.dotTransition,
                play,
                dotAt(dot)(page),
              ]}
            />
          ))}
          <View
            style={[
              styles.pill,
              styles.layer,
              played?.pill ?? styles.dotTransition,
              play,
              { transform: `translateX(${slotX(page)}px)` },
            ]}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // On layers of their own, the pages and dots move without a repaint.
  layer: { willChange: 'transform' } as unknown as ViewStyle,
  // Snapping would scroll after a snapped page as the animation moves it.
  noSnap: { scrollSnapType: 'none' } as unknown as ViewStyle,
  dotTransition: {
    transitionProperty: 'transform, opacity',
    transitionDuration: '250ms',
  } as unknown as ViewStyle,
  dots: { alignSelf: 'center', height: DOT_SIZE, marginTop: 10 },
  dot: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: palette.slate200,
  },
  pill: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: PILL_WIDTH,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: palette.blue600,
  },
});
