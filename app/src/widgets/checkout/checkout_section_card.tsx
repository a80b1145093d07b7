import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';

/** A full-width white card with a soft shadow, holding one part of a checkout. */
export function CheckoutSectionCard({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 12,
    boxShadow: shadows.panel,
  },
});
