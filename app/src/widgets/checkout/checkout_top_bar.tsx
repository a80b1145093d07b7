/*
 * Centres a one-line title pill in a fixed-height bar and lays the back button over the left edge,
 * outside the flow, so the button's width never pushes the title off centre.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppBackButton } from '../common/app_back_button';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';

/** The checkouts' top bar: a centred title pill between two blue dots, with Back at the left. */
export function CheckoutTopBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <View style={styles.pill}>
        <View style={styles.dot} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[AppTextStyles.heading({ fontSize: 18, fontWeight: '800' }), styles.title]}
        >
          {title}
        </Text>
        <View style={styles.dot} />
      </View>
      <View style={styles.back}>
        <AppBackButton />
      </View>
    </View>
  );
}

/**
 * The numbers depend on each other: a 44-high back button placed 14 from the top leaves 14 below
 * it in the 72-high bar. The pill's 70% cap limits how far a long title reaches towards the
 * button, and flexShrink lets that title truncate without squeezing out the dots.
 */
const styles = StyleSheet.create({
  bar: { height: 72, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 14 },
  back: { position: 'absolute', left: 14, top: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '70%',
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
    boxShadow: shadows.cardRaisedStrong,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: palette.blue600 },
  title: { marginHorizontal: 10, flexShrink: 1 },
});
