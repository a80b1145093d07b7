/*
 * Supplies the common frame of the page's sections, plus a few text and layout styles they share.
 * SectionCard adds no margin of its own, so the spacing between cards is up to whatever lays them
 * out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The white rounded card every section of the page sits on. */
export function SectionCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.sectionCard} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Exported for the cards themselves: a change here shows in every section that uses these styles.
 */
export const sectionStyles = StyleSheet.create({
  cardHeading: {
    fontSize: 16,
    fontWeight: '700',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  flex: { flex: 1 },
});

const styles = StyleSheet.create({
  sectionCard: {
    width: '100%',
    padding: 18,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
  },
});
