/*
 * Draws a page title whose text size the caller chooses, while the padding, dots and corner radius
 * stay fixed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../theme/palette';
import { fontFamilyFor } from '../../../theme/fonts';

/** The catalogue pages' title: a white pill with a blue dot either side. */
export function TitlePill({ title, fontSize }: { title: string; fontSize: number }) {
  return (
    <View style={styles.pill}>
      <View style={styles.dot} />
      <Text accessibilityRole="header" style={[styles.text, { fontSize }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.dot} />
    </View>
  );
}

/**
 * Both the pill and its text may shrink, so in a narrow row a long title is cut short while the
 * dots keep their 6 points. The text style sets no size because the fontSize prop supplies it.
 */
const styles = StyleSheet.create({
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.blue600 },
  text: { flexShrink: 1, fontWeight: '700', color: palette.slate900, fontFamily: fontFamilyFor('Inter') },
});
