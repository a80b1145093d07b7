/*
 * Draws the header row of the inbox screens and exports the icon button size that the row's two
 * ends share. The title is centred because it stretches between two boxes of equal width, so
 * whatever fills the right slot should use the exported style.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import * as navigate from '../../../../navigation/navigate';
import { palette } from '../../../../theme/palette';
import { AppIcon } from '../../../../widgets/common/app_icon';
import { useT } from '../../../../i18n';

// A reloaded web page has nothing under it: Back then opens the screen's parent.
const goBack = () => navigate.back();

/** Back, the centred title and one slot on the right (an icon button or an empty one). */
export function TopBar({
  title,
  backgroundColor = palette.white,
  right,
}: {
  title: string;
  backgroundColor?: string;
  /**
   * Null or undefined gets an empty 44-wide box that balances the back button. Any other value is
   * rendered as it is, and one of a different width moves the title off centre.
   */
  right?: ReactNode;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // The safe area inset is added to the bar's own padding, so its background reaches under the
  // status bar: an inset of 47 gives 53.
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top + 6 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('frame.back')}
        onPress={goBack}
        style={topBarStyles.iconButton}
      >
        <AppIcon icon="arrow-back" size={24} color={palette.slate900} />
      </Pressable>
      <Text accessibilityRole="header" style={[AppTextStyles.heading({ fontSize: 18 }), styles.title]}>
        {title}
      </Text>
      {right ?? <View style={topBarStyles.iconButton} />}
    </View>
  );
}

export const topBarStyles = StyleSheet.create({
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 6 },
  title: { flex: 1, textAlign: 'center' },
});
