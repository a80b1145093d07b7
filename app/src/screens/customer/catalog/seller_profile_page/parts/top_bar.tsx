/*
 * Lays out the seller page's bar; the failure view passes no title, which leaves the back button
 * alone in a bar of the same height.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppBackButton } from '../../../../../widgets/common/app_back_button';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The back button, and the seller's name once it is known. */
export function TopBar({ title }: { title?: string }) {
  return (
    <View style={styles.topBar}>
      <AppBackButton />
      {title !== undefined ? (
        <Text accessibilityRole="header" style={styles.topTitle} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The title's flex: 1 bounds it to the width beside the button, so a long name is cut to one line.
 */
const styles = StyleSheet.create({
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: palette.white,
  },
  topTitle: {
    flex: 1,
    fontSize: 16,
    fontWeight: '700',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
});
