/*
 * Lays out the wide shell, a navigation rail beside the selected screen, with the state kept in
 * useHomeTablet. A press on a destination updates that hook and then the route's tab; the hook's
 * index and signal in turn pick the screen and tell it when to reload. Labels pass through tabText
 * on the way to the screen, while keys and test ids use them raw.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../../../i18n';
import { tabText } from '../../../../i18n/tab_texts';
import { useAppTheme } from '../../../../theme/app_theme';
import { palette } from '../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../widgets/common/app_icon';
import { useDefaultTabs, useTabAddress, type HomeShellProps } from '../home_tabs';
import { useHomeTablet } from './use_home_tablet';

export { _tabletTabFor } from './use_home_tablet';

interface Destination {
  /**
   * The raw label is the key and the test id ending, so those stay the same whatever text tabText
   * returns.
   */
  label: string;
  icon: AppIconSpec;
  selectedIcon: AppIconSpec;
}

/**
 * Entries stand in tab order: the index goes unchanged to selectDestination, showTabAddress and
 * the tab builder, and index 2 is the one that can carry the dot.
 */
const DESTINATIONS: readonly Destination[] = [
  { label: 'Home', icon: { community: 'home-outline' }, selectedIcon: 'home' },
  { label: 'Orders', icon: { community: 'shopping-outline' }, selectedIcon: { community: 'shopping' } },
  { label: 'Profile', icon: 'person-outline', selectedIcon: 'person' },
];

/** The tablet (and desktop) shell: an extended navigation rail beside the selected tab's screen. */
export function HomeTablet({ initialIndex = 0, renderTab, ordersNotice }: HomeShellProps) {
  const t = useT();
  const theme = useAppTheme();
  // Called on every render, even if renderTab takes its place, because the order of hooks must not
  // vary.
  const defaultTabs = useDefaultTabs();
  const showTabAddress = useTabAddress();
  const buildTab = renderTab ?? defaultTabs;
  const insets = useSafeAreaInsets();
  // Only the first render's initialIndex is used. A value of 3, which useShownTab gives for
  // Profile, is cut to 2 here.
  const shell = useHomeTablet(initialIndex);
  const rail = theme.navigationRail;

  // The body is keyed by the tab, so a switch discards the old screen's local state along with the
  // orders notice, which is drawn above tab 1 only. A repeated press on the same destination keeps
  // the screen mounted and reaches it through refreshSignal alone.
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
            // Worked out from the hook's index for each entry, so exactly one destination is
            // marked, and both the accessibility state and the aria form follow it.
            const selected = index === shell.currentIndex;
            const color = selected ? rail.selectedColor : rail.unselectedColor;
            return (
              <Pressable
                key={destination.label}
                accessibilityRole="tab"
                accessibilityLabel={tabText(t, destination.label)}
                accessibilityState={{ selected }}
                // The web reads only the aria form of the state.
                aria-selected={selected}
                testID={`tab-${destination.label}`}
                onPress={() => {
                  // The shell's own state changes first and does not depend on the route: without
                  // a navigator showTabAddress has no effect and the rail still works. Pressing
                  // the selected destination runs both calls again, which raises the signal for
                  // Orders and Profile.
                  shell.selectDestination(index);
                  showTabAddress(index);
                }}
                style={styles.destination}
              >
                <View style={[styles.indicator, selected && { backgroundColor: rail.indicatorColor }]}>
                  <View>
                    <AppIcon
                      icon={selected ? destination.selectedIcon : destination.icon}
                      size={24}
                      color={color}
                    />
                    {index === 2 && shell.showDot ? (
                      <View testID="profile-badge-dot" style={styles.dot} />
                    ) : null}
                  </View>
                </View>
                <Text style={[selected ? rail.selectedLabel : rail.unselectedLabel, styles.label]}>
                  {tabText(t, destination.label)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View key={shell.currentIndex} style={styles.body}>
        {shell.currentIndex === 1 ? ordersNotice : null}
        {buildTab(shell.currentIndex, shell.refreshSignal)}
      </View>
    </View>
  );
}

/**
 * The indicator's radius of 16 is half its height of 32, which gives it round ends. The dot is
 * placed against the plain view around the icon, so it follows the icon's corner and not the wider
 * indicator's.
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
