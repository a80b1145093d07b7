/*
 * Draws the page around its children: a gradient behind everything, a top bar and a scrolling
 * column. The bar sits outside the ScrollView, so it stays in place while the cards move. Window
 * width decides the side padding and whether the column is capped, and the safe-area insets keep
 * content clear of the device's edges.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';
import { AppBackButton } from '../../../../../widgets/common/app_back_button';
import { WARM_BACKGROUND } from '../../../../../widgets/skeletons';
import { useT } from '../../../../../i18n';

/** The page around the order's cards: warm background, back button, title pill, one column. */
export function DetailFrame({ children }: { children?: ReactNode }) {
  const t = useT();
  // The top inset pushes the bar down, and the bottom inset is added to the scroll padding: an
  // inset of 34 gives 24 + 34 = 58 below the last card.
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The comparison is strict: a width of 700 still gets 16, and 701 gets 24. The bar and the
  // column share this value so that their edges line up. The column's cap has its own limit, above
  // 900.
  const side = width > 700 ? 24 : 16;
  return (
    <LinearGradient
      colors={WARM_BACKGROUND.colors}
      start={WARM_BACKGROUND.start}
      end={WARM_BACKGROUND.end}
      style={styles.page}
    >
      <View style={[styles.topBar, { marginTop: insets.top, paddingHorizontal: side }]}>
        <AppBackButton />
        <View style={styles.titleSlot} pointerEvents="none">
          <View style={styles.titlePill}>
            <View style={styles.dot} />
            <Text
              accessibilityRole="header"
              style={AppTextStyles.heading({ fontSize: 18, fontWeight: '800' })}
            >
              {t('orders.detail.title')}
            </Text>
            <View style={styles.dot} />
          </View>
        </View>
      </View>
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: side,
          paddingTop: 12,
          paddingBottom: 24 + insets.bottom,
        }}
      >
        <View style={[styles.column, width > 900 && styles.narrow]}>{children}</View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * titleSlot covers the whole bar, which centres the pill on the screen rather than in the space
 * left beside the back button. It is drawn over that button, so its pointerEvents of "none" is
 * what lets taps reach the button. Above a width of 900, narrow holds the column to 820 and
 * centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 72, flexDirection: 'row', alignItems: 'center' },
  titleSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titlePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    boxShadow: shadows.cardFaint,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.blue600 },
  column: { width: '100%', gap: 12 },
  narrow: { maxWidth: 820, alignSelf: 'center' },
});
