import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { StoreBanner } from '../../../../../models/store_banner';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { NetworkImage } from '../../../../../widgets/store_product_card';
import { useAutoPlayAllowed } from '../use_auto_play_allowed';
import { useArrowKeysBetweenPages } from '../use_banner_arrow_keys';
import { useBannerCarousel, type CarouselMemory, type ImageSize } from '../use_banner_carousel';
import { PAGER, WebBannerPager } from './web_banner_pager';

/** The pager's height for the feed's width: (width − 32) ÷ ratio, kept within 120 to 360. */
export function bannerCarouselHeight(availableWidth: number, aspectRatio: number): number {
  const height = (availableWidth - 32) / aspectRatio;
  return Math.min(360, Math.max(120, height));
}

export interface BannerCarouselProps {
  banners: readonly StoreBanner[];
  /** The feed's width; each page is that wide. */
  width: number;
  /** False stops auto-play (the last load failed). */
  playing: boolean;
  /** A search on screen: the carousel is not drawn but keeps its page. */
  hidden: boolean;
  measureImage: (url: string) => Promise<ImageSize>;
  memory: RefObject<CarouselMemory>;
  /** Keep it the same function between renders, or every feed render redraws the pages. */
  onTap: (banner: StoreBanner) => void;
}

function AnimatedDot({ active }: { active: boolean }) {
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [active, progress]);
  return (
    <Animated.View
      testID={active ? 'banner-dot-active' : 'banner-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [5, 16] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.slate200, palette.blue600],
          }),
        },
      ]}
    />
  );
}

// The web has a pager of its own, which the browser plays (see there).
const WEB = Platform.OS === 'web';

const BannerPage = memo(function BannerPage({
  banner,
  width,
  height,
  tabStop,
  onTap,
}: {
  banner: StoreBanner;
  width: number;
  height: number;
  /** The carousel is one Tab stop: the page on show; the arrow keys move between pages. */
  tabStop: boolean;
  onTap: (banner: StoreBanner) => void;
}) {
  const t = useT();
  const title = banner.trimmedTitle;
  const subtitle = banner.trimmedSubtitle;
  return (
    <View style={{ width, height, paddingHorizontal: 16 }}>
      <Pressable
        style={styles.card}
        onPress={() => onTap(banner)}
        accessibilityRole="button"
        // A banner with words is named by them (its tag, title and line below, as shown).
        accessibilityLabel={banner.hasText ? undefined : t('home.banner')}
        tabIndex={WEB ? (tabStop ? 0 : -1) : undefined}
        testID="banner-page"
      >
        <NetworkImage
          alt=""
          url={banner.imageUrl}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          // Every page's picture is there before auto-play brings the page on: one waiting for the
          // screen would also keep the browser checking, frame by frame, whether the sliding
          // pages have brought it there.
          eager
          // A still placeholder: a spinner on a page off screen would keep the page repainting
          // for as long as its picture waits.
          loading={<View style={[StyleSheet.absoluteFill, styles.placeholder]} />}
          fallback={
            <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
              <AppIcon icon="image" size={32} color={palette.slate400} />
            </View>
          }
        />
        <View style={styles.adTag}>
          <Text style={styles.adText}>{t('home.ad')}</Text>
        </View>
        {banner.hasText ? (
          <LinearGradient
            colors={[palette.clear, palette.black40, palette.black75]}
            locations={[0, 0.4, 1]}
            style={styles.caption}
            pointerEvents="none"
          >
            {title !== '' ? (
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            ) : null}
            {subtitle !== '' ? (
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </LinearGradient>
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * A pager of banner cards with dots; nothing when there are no banners. The page on show lives
 * here, so that auto-play redraws the carousel alone and not the feed around it. Auto-play
 * waits while the carousel is off screen or the app is in the background, and never runs for
 * a shopper who asks for reduced motion.
 */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  width,
  playing,
  hidden,
  measureImage,
  memory,
  onTap,
}: BannerCarouselProps) {
  const [section, setSection] = useState<ComponentRef<typeof View> | null>(null);
  const allowed = useAutoPlayAllowed(section);
  const { pagerRef, index, aspectRatio, onPageChanged } = useBannerCarousel(
    banners,
    playing && allowed && !WEB,
    measureImage,
    memory,
    width,
  );
  useArrowKeysBetweenPages(section);
  const height = bannerCarouselHeight(width, aspectRatio);
  if (hidden || banners.length === 0 || width <= 0) return null;
  const pages = banners.map((banner, page) => (
    <BannerPage
      key={page}
      banner={banner}
      width={width}
      height={height}
      tabStop={page === Math.min(index, banners.length - 1)}
      onTap={onTap}
    />
  ));
  if (WEB) {
    return (
      <View ref={setSection} style={styles.section} testID="banner-carousel">
        <WebBannerPager
          // A list of another length starts afresh, from the page the carousel keeps.
          key={banners.length}
          count={banners.length}
          width={width}
          height={height}
          initialPage={index}
          playing={playing && allowed}
          onPageShown={onPageChanged}
        >
          {pages}
        </WebBannerPager>
      </View>
    );
  }
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page >= 0 && page < banners.length) onPageChanged(page);
  };
  return (
    <View ref={setSection} style={styles.section} testID="banner-carousel">
      {/* A handful of pages: a plain pager, without a list's windowing work on every scroll. */}
      <ScrollView ref={pagerRef} {...PAGER} onScroll={onScroll} style={{ height }}>
        {pages}
      </ScrollView>
      {banners.length > 1 ? (
        <View style={styles.dots}>
          {banners.map((_, page) => (
            <AnimatedDot key={page} active={page === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginVertical: 12 },
  card: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  placeholder: { backgroundColor: palette.slate100, alignItems: 'center', justifyContent: 'center' },
  adTag: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 5,
    backgroundColor: palette.black60,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.white25,
  },
  adText: {
    color: palette.white,
    fontSize: 9,
    fontWeight: '900',
    letterSpacing: 0.5,
    fontFamily: fontFamilyFor('Inter'),
  },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingTop: 28,
    paddingBottom: 12,
  },
  title: { color: palette.white, fontSize: 15, fontWeight: '800' },
  subtitle: { color: palette.white90, fontSize: 11.5, fontWeight: '500', marginTop: 2 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 5, borderRadius: 2.5, marginHorizontal: 3 },
});
