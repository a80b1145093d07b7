/*
 * Draws the wide-window shell: a rail of three destinations on the left and the selected tab's
 * screen on the right. A press runs _handleDestinationSelected, which moves the selection and, for
 * Orders and Profile, raises a signal that the screen receives as refreshSignal. The signals live
 * in the shell because the screen is keyed by tab index and is mounted anew on each switch. The
 * screens come from the same builder as the phone's, and only the layout and the reload rules
 * differ.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../../core/app_context';
import { useAppTheme } from '../../../theme/app_theme';
import { AppIcon, type AppIconSpec } from '../../../widgets/common/app_icon';
import { hasProfileBadge, useBadgeData } from './home_badge';
import { useDefaultTabs, type HomeShellProps } from './home_mobile';
import { palette } from '../../../theme/palette';

interface Destination {
  /**
   * Serves as visible text, spoken label, React key and test id ending, so it must be unique in
   * the list.
   */
  label: string;
  icon: AppIconSpec;
  selectedIcon: AppIconSpec;
}

/**
 * The index in this list is the tab number that the handler and the tab builder test against.
 */
const DESTINATIONS: readonly Destination[] = [
  { label: 'Home', icon: { community: 'home-outline' }, selectedIcon: 'home' },
  { label: 'Orders', icon: { community: 'shopping-outline' }, selectedIcon: { community: 'shopping' } },
  { label: 'Profile', icon: 'person-outline', selectedIcon: 'person' },
];

/** 0, 1 and 2 are the tab of that number; anything else falls to the nearest end. */
export function _tabletTabFor(initialIndex: number): number {
  // The integer test also catches NaN, Infinity and fractions, so 1.5 gives 0, as -1 does. Whole
  // numbers above the range are cut to the last tab, so 7 gives 2.
  if (!Number.isInteger(initialIndex) || initialIndex < 0) return 0;
  return Math.min(initialIndex, 2);
}

/** The tablet (and desktop) shell: an extended navigation rail beside the selected tab's screen. */
export function HomeTablet({ initialIndex = 0, renderTab }: HomeShellProps) {
  const apiService = useApiService();
  const theme = useAppTheme();
  // The hook runs whether or not renderTab is given, to keep the hook order fixed.
  const defaultTabs = useDefaultTabs();
  const buildTab = renderTab ?? defaultTabs;
  const insets = useSafeAreaInsets();

  // Taken from the prop on the first render only; after that just a press on the rail changes it.
  const [_currentIndex, setCurrentIndex] = useState(() => _tabletTabFor(initialIndex));
  // Orders and Profile each have their own signal, so reloading one leaves the other's number
  // alone.
  const [ordersSignal, setOrdersSignal] = useState(0);
  const [profileSignal, setProfileSignal] = useState(0);
  // Failures leave the dot as it was, without a word.
  const { badge, _loadBadgeData } = useBadgeData(apiService);

  useEffect(() => {
    void _loadBadgeData();
  }, [_loadBadgeData]);

  // There is no double-tap window here: every press on Orders or Profile raises its signal, even
  // when that tab is already selected. The updates are batched, so the first press on Orders
  // mounts its screen with signal 1 straight away. Home has no signal, so a press on it only
  // selects it.
  const _handleDestinationSelected = (index: number) => {
    setCurrentIndex(index);
    if (index === 1) setOrdersSignal((n) => n + 1);
    if (index === 2) {
      setProfileSignal((n) => n + 1);
      void _loadBadgeData();
    }
  };

  // Home gets a constant 0, so its screen sees no change of signal from the rail.
  const refreshSignal = _currentIndex === 1 ? ordersSignal : _currentIndex === 2 ? profileSignal : 0;
  const showDot = hasProfileBadge(badge);
  const rail = theme.navigationRail;

  // The rail takes the top and left insets as padding, so its background still reaches the
  // window's edge. Its content scrolls when the window is too low for all destinations.
  return (
    <View style={styles.page} testID="home-tablet">
      <View
        accessibilityRole="tablist"
        style={[
          styles.rail,
          { backgroundColor: rail.backgroundColor, paddingTop: insets.top, paddingLeft: insets.left },
        ]}
      >
        <ScrollView contentContainerStyle={styles.railContent}>
          <View style={styles.logo}>
            <AppIcon icon="shopping-bag" size={32} color={palette.blue600} />
          </View>
          {DESTINATIONS.map((destination, index) => {
            const selected = index === _currentIndex;
            // Colours the icon only; the text below takes its whole style from the theme's
            // selected or unselected label.
            const color = selected ? rail.selectedColor : rail.unselectedColor;
            return (
              <Pressable
                key={destination.label}
                accessibilityRole="tab"
                accessibilityLabel={destination.label}
                accessibilityState={{ selected }}
                testID={`tab-${destination.label}`}
                onPress={() => _handleDestinationSelected(index)}
                style={styles.destination}
              >
                <View style={[styles.indicator, selected && { backgroundColor: rail.indicatorColor }]}>
                  <View>
                    <AppIcon
                      icon={selected ? destination.selectedIcon : destination.icon}
                      size={24}
                      color={color}
                    />
                    {index === 2 && showDot ? <View testID="profile-badge-dot" style={styles.dot} /> : null}
                  </View>
                </View>
                <Text style={[selected ? rail.selectedLabel : rail.unselectedLabel, styles.label]}>
                  {destination.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View key={_currentIndex} style={styles.body}>
        {buildTab(_currentIndex, refreshSignal)}
      </View>
    </View>
  );
}

/**
 * Padding counts inside the rail's fixed width of 200, so a left inset narrows the room for
 * destinations instead of widening the rail.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: palette.slate50 },
  body: { flex: 1 },
  rail: {
    width: 200,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.slate200,
  },
  railContent: { paddingHorizontal: 12, paddingBottom: 16 },
  logo: { marginVertical: 24, alignItems: 'flex-start', paddingLeft: 12 },
  destination: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: 12 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: palette.red500,
  },
});
