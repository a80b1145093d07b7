/*
 * Draws a phone shell of three tabs, with the selected tab's screen above a bar of pills that
 * switches between them. A press on a pill reaches _handleTabTap, which decides whether that tab's
 * counter rises and then moves the selection; the counter goes to the screen as its refreshSignal.
 * The screen sits in a view keyed by the tab index, so switching tabs mounts a new screen, while
 * the counters live in the shell and outlast it. TABS, the counters and the switch in
 * useDefaultTabs all rely on the same index order.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../../core/app_context';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { Haptics } from '../../../platform/haptics';
import { withOpacity } from '../../../theme/color';
import { AppIcon, type AppIconSpec } from '../../../widgets/common/app_icon';
import { ProductGridPage } from '../catalog/product_grid_page';
import { OrderHistoryPage } from '../orders/order_history_page';
import { ProfilePage } from '../profile/profile_page';
import { hasProfileBadge, useBadgeData } from './home_badge';
import { palette } from '../../../theme/palette';
import { shadows } from '../../../theme/shadows';

/** Builds the selected tab's screen: 0 Home, 1 Orders, 2 Profile. */
export type TabBuilder = (index: number, refreshSignal: number) => ReactNode;

export interface HomeShellProps {
  /**
   * The two shells number this differently: 2 opens Home on the phone and Profile on the tablet,
   * while 3 opens Profile on both.
   */
  initialIndex?: number;
  /** Replaces the three tab screens (tests hand in probes). */
  renderTab?: TabBuilder;
}

/**
 * The comparison is strict: a second tap after 349 ms reloads, one after 350 ms does not.
 */
export const DOUBLE_TAP_MS = 350;
export const BADGE_TIMEOUT_MS = 10000;

interface TabItem {
  /**
   * Also the React key and the tail of the pill's test id, so labels must differ from each other.
   */
  label: string;
  accent: string;
  selectedIcon: AppIconSpec;
  icon: AppIconSpec;
}

/**
 * Position is the tab index used by the counters, by the tab builder and by the dot test on index
 * 2, so reordering this list means changing those too.
 */
const TABS: readonly TabItem[] = [
  { label: 'Home', accent: palette.blue600, selectedIcon: 'home', icon: { community: 'home-outline' } },
  {
    label: 'Orders',
    accent: palette.violet600,
    selectedIcon: 'receipt-long',
    icon: { community: 'receipt-text-outline' },
  },
  { label: 'Profile', accent: palette.teal600, selectedIcon: 'person', icon: 'person-outline' },
];

/** 0 is Home, 1 Orders, 2 Home and 3 or more Profile (an old numbering had a cart at 2). */
export function _phoneTabFor(initialIndex: number): number {
  // Negatives, NaN and a fraction such as 2.5 pass both tests and end at Home, while 7 gives 2.
  if (initialIndex === 1) return 1;
  if (initialIndex >= 3) return 2;
  return 0;
}

/**
 * The context is read here, in the hook, so the returned builder calls no hooks itself and may be
 * run anywhere in a render.
 */
export function useDefaultTabs(): TabBuilder {
  const apiService = useApiService();
  return (index, refreshSignal) => {
    switch (index) {
      case 1:
        return <OrderHistoryPage apiService={apiService} refreshSignal={refreshSignal} />;
      case 2:
        return <ProfilePage apiService={apiService} refreshSignal={refreshSignal} />;
      // Takes 0 and every index other than 1 and 2, so the builder has a screen for any number.
      default:
        return <ProductGridPage apiService={apiService} refreshSignal={refreshSignal} />;
    }
  };
}

/** The phone shell: the selected tab's screen above a bottom tab bar. */
export function HomeMobile({ initialIndex = 0, renderTab }: HomeShellProps) {
  const apiService = useApiService();
  // Called even when renderTab is given, because hooks must run in the same order on every render.
  const defaultTabs = useDefaultTabs();
  const buildTab = renderTab ?? defaultTabs;
  const insets = useSafeAreaInsets();

  // initialIndex counts only on the first render; a later change of the prop does not move the
  // selection.
  const [_currentIndex, setCurrentIndex] = useState(() => _phoneTabFor(initialIndex));
  // One reload counter per tab, in TABS order. They only go up, so a raise always hands the screen
  // a value it has not had since the shell mounted.
  const [counters, setCounters] = useState<readonly [number, number, number]>([0, 0, 0]);
  // A ref, because noting the time of a tap needs no new draw. It is null until the first tap, so
  // that tap cannot count as a second one.
  const lastTapAt = useRef<number | null>(null);
  const { badge, _loadBadgeData } = useBadgeData(apiService, {
    timeoutMs: BADGE_TIMEOUT_MS,
    onError: (error) => {
      if (__DEV__) console.debug('Error loading badge data: ', error);
    },
  });

  useEffect(() => {
    void _loadBadgeData();
  }, [_loadBadgeData]);

  // Works on the latest state and returns a copy, since React skips the update when it gets the
  // same array back. Raising 1 turns [0, 1, 0] into [0, 2, 0].
  const raise = (index: number) =>
    setCounters((current) => {
      const next = [...current] as [number, number, number];
      next[index] = (next[index] ?? 0) + 1;
      return next;
    });

  // Here _currentIndex is still the tab selected before this tap. From Home, a tap on Orders
  // raises its counter to 1 and selects it; another tap 200 ms later finds Orders selected and
  // raises it to 2.
  const _handleTabTap = (index: number) => {
    Haptics.lightImpact();
    const now = Date.now();
    if (index === _currentIndex) {
      // A second tap on the selected tab within the window reloads it, Home included.
      if (lastTapAt.current !== null && now - lastTapAt.current < DOUBLE_TAP_MS) raise(index);
    } else if (index !== 0) {
      // Switching to Home is left out, so its counter rises only on a quick second tap.
      raise(index);
    }
    setCurrentIndex(index);
    // One time serves all tabs, and each tap restarts the window, so a third quick tap on the
    // selected tab reloads it again.
    lastTapAt.current = now;
    if (index === 2) void _loadBadgeData();
  };

  const showDot = hasProfileBadge(badge);

  // The key on the inner view ties each screen's local state to its tab: leaving a tab discards
  // it. The bar adds the safe-area insets to its own padding, so a bottom inset of 34 gives 42.
  return (
    <View style={styles.page} testID="home-mobile">
      <View style={styles.body}>
        <View key={_currentIndex} style={styles.body}>
          {buildTab(_currentIndex, counters[_currentIndex] ?? 0)}
        </View>
      </View>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            paddingBottom: 8 + insets.bottom,
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
          },
        ]}
      >
        {TABS.map((tab, index) => (
          <TabPill
            key={tab.label}
            tab={tab}
            selected={index === _currentIndex}
            showDot={index === 2 && showDot}
            onPress={() => _handleTabTap(index)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The web has no native animation driver, so animations run in JavaScript there. Transform and
 * opacity, the two properties animated below, are ones the native driver supports.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

function TabPill({
  tab,
  selected,
  showDot,
  onPress,
}: {
  tab: TabItem;
  selected: boolean;
  showDot: boolean;
  onPress: () => void;
}) {
  // Both values start at their resting point, so a pill that mounts selected shows no growth or
  // fade. The refs keep the same Animated values across renders.
  const scale = useRef(new Animated.Value(selected ? 1.15 : 1)).current;
  const labelOpacity = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Easing.out over Easing.back overshoots: the icon passes 1.15 briefly and settles back, and on
  // the way down it dips below 1.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: selected ? 1.15 : 1,
      duration: 200,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // The label is unmounted as soon as the pill loses the selection, so this fade is seen only on
    // the way in; running it to 0 readies the value for the next selection.
    Animated.timing(labelOpacity, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [selected, scale, labelOpacity]);

  // The dot sits inside the scaled view, so it grows and moves with the icon. Idle pills draw no
  // text, and accessibilityLabel is what names them to a screen reader.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      testID={`tab-${tab.label}`}
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: withOpacity(tab.accent, 0.12), paddingHorizontal: 18 }
          : styles.pillIdle,
      ]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <AppIcon
          icon={selected ? tab.selectedIcon : tab.icon}
          size={22}
          color={selected ? tab.accent : palette.slate500}
        />
        {showDot ? <View testID="profile-badge-dot" style={styles.dot} /> : null}
      </Animated.View>
      {selected ? (
        <Animated.View style={{ opacity: labelOpacity }}>
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: tab.accent }),
              styles.label,
            ]}
          >
            {tab.label}
          </Text>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * The radius of 999 exceeds half of the pill's height, which keeps its ends round whatever the
 * content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 8,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(palette.slate200, 0.6),
    boxShadow: shadows.bottomBar,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingVertical: 8,
  },
  pillIdle: { backgroundColor: 'transparent', paddingHorizontal: 14 },
  label: { marginLeft: 8 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -3,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.red500,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
});
