/*
 * Provides the white rounded box, the title and the few text styles that the order page's parts
 * share. The card sets no outer margin, because the space between cards comes from the gap of the
 * frame's column.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';

/** One white card of the order page. */
export function DetailCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

export function DetailCardTitle({
  children,
  color = palette.slate900,
}: {
  children: string;
  color?: string;
}) {
  // The card's own style comes last in the array, so its bottom margin wins over a margin in the
  // heading style.
  return (
    <Text style={[AppTextStyles.heading({ fontSize: 15, fontWeight: '800', color }), styles.cardTitle]}>
      {children}
    </Text>
  );
}

export const detailStyles = StyleSheet.create({
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  pressed: { opacity: 0.75 },
  // A column of text lines beside an icon.
  textColumn: { flex: 1, gap: 3 },
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 24, padding: 14 },
  cardTitle: { marginBottom: 10 },
});
