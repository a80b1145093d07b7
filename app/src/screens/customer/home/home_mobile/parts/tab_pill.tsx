/*
 * Draws one pill of the phone's tab bar and animates it when its selection changes. The pill keeps
 * no selection of its own: the parent passes selected and showDot, and a press only calls onPress.
 * An effect turns each change of selected into a scale and a fade, with the scale held back under
 * reduced motion.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { useT } from '../../../../../i18n';
import { tabText } from '../../../../../i18n/tab_texts';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { useReducedMotion } from '../../../../../widgets/common/use_reduced_motion';

export interface TabItem {
  /**
   * Goes through tabText for display, and is used raw in the test id.
   */
  label: string;
  accent: string;
  selectedIcon: AppIconSpec;
  icon: AppIconSpec;
}

/**
 * The native driver does not exist on the web, so animations there are run from JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** One tab of the phone bar: the icon grows and the label fades in when it is selected. */
export function TabPill({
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
  // Kept in refs so that a render in mid-animation does not restart from a new value.
  const scale = useRef(new Animated.Value(selected ? 1.15 : 1)).current;
  const labelOpacity = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // This text is both shown and read aloud; the test id keeps the raw label and so does not vary
  // with it.
  const text = tabText(useT(), tab.label);
  const reducedMotion = useReducedMotion();
  // reducedMotion is a dependency too, so a change of that setting is applied to a pill already on
  // screen.
  useEffect(() => {
    // With reduced motion the icon keeps its size: no growing, no bounce.
    Animated.timing(scale, {
      toValue: selected && !reducedMotion ? 1.15 : 1,
      duration: reducedMotion ? 0 : 200,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // The fade keeps its 200 ms in either mode, as it moves nothing. On deselection the label is
    // gone at once, and this only returns the value to 0.
    Animated.timing(labelOpacity, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [selected, reducedMotion, scale, labelOpacity]);

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      // The web reads only the aria form of the state.
      aria-selected={selected}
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
            {text}
          </Text>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * The minimum height of 44 sets the touch target, since the pill has no vertical padding.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    minHeight: 44,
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
