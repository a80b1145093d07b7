/*
 * Lays out the phone shell and leaves its behaviour to useHomeMobile, which holds the selection,
 * the reload counters and the dot. A press on a pill goes to that hook and then to the route, and
 * the hook's currentIndex and refreshSignal come back to choose and refresh the screen.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '../../../../theme/color';
import { palette } from '../../../../theme/palette';
import { shadows } from '../../../../theme/shadows';
import { useDefaultTabs, useTabAddress, type HomeShellProps } from '../home_tabs';
import { TabPill, type TabItem } from './parts/tab_pill';
import { useHomeMobile } from './use_home_mobile';

export { useDefaultTabs, type HomeShellProps, type TabBuilder } from '../home_tabs';
export { _phoneTabFor, BADGE_TIMEOUT_MS, DOUBLE_TAP_MS } from './use_home_mobile';

/**
 * The index in this list is what selectTab, the tab builder and showTabAddress receive, so its
 * order must match theirs.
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

/** The phone shell: the selected tab's screen above a bottom tab bar. */
export function HomeMobile({ initialIndex = 0, renderTab, ordersNotice }: HomeShellProps) {
  // Runs even when renderTab replaces its result, as hooks may not be called conditionally.
  const defaultTabs = useDefaultTabs();
  const showTabAddress = useTabAddress();
  const buildTab = renderTab ?? defaultTabs;
  const insets = useSafeAreaInsets();
  const shell = useHomeMobile(initialIndex);

  // The orders notice shares the keyed view with the screen, so it is drawn on tab 1 alone and
  // unmounts with it.
  return (
    <View style={styles.page} testID="home-mobile">
      <View style={styles.body}>
        <View key={shell.currentIndex} style={styles.body}>
          {shell.currentIndex === 1 ? ordersNotice : null}
          {buildTab(shell.currentIndex, shell.refreshSignal)}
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
            selected={index === shell.currentIndex}
            showDot={index === 2 && shell.showDot}
            onPress={() => {
              // The selection is the hook's own state and does not wait for the route, so tabs
              // still switch outside a navigator, where showTabAddress does nothing.
              shell.selectTab(index);
              showTabAddress(index);
            }}
          />
        ))}
      </View>
    </View>
  );
}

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
});
