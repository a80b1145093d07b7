/*
 * Draws the alert card that tells the shopper an order went through, with one button to view it
 * and another to dismiss the card. It keeps no state of its own: the placed orders come in as a
 * prop and their number is worked out again on each render. Both buttons only call back to the
 * parent, which decides what to open and when the card goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useT } from '../../../i18n';
import type { PlacedOrders } from '../../../navigation/routes';
import { palette } from '../../../theme/palette';
import { AppBarButton } from '../../../widgets/common/app_bar_button';
import { AppButton } from '../../../widgets/common/app_button';
import { AppIcon } from '../../../widgets/common/app_icon';

export interface OrderPlacedNoticeProps {
  placed: PlacedOrders;
  onView: () => void;
  onDismiss: () => void;
}

/** The short confirmation over the Orders tab after an order; the full one is a tap away. */
export function OrderPlacedNotice({ placed, onView, onDismiss }: OrderPlacedNoticeProps) {
  const t = useT();
  // The ids arrive as one comma-joined string, so the count is the number of its non-blank parts:
  // "12,13" gives 2 and the wording for several, "12," gives 1. Splitting an empty text yields one
  // empty part, which the filter drops; that count of 0 takes the single-order wording.
  const count = placed.orderIds.split(',').filter((id) => id.trim() !== '').length;
  return (
    <View accessibilityRole="alert" style={styles.card} testID="order-placed-notice">
      <View style={styles.tick}>
        <AppIcon icon="check" size={22} color={palette.white} />
      </View>
      <View style={styles.text}>
        <Text accessibilityRole="header" style={AppTextStyles.heading({ fontSize: 16, fontWeight: '800' })}>
          {t('navigation.placed.title')}
        </Text>
        <Text style={AppTextStyles.body({ fontSize: 13, color: palette.slate700 })}>
          {count > 1 ? t('navigation.placed.several', { count }) : t('navigation.placed.one')}
        </Text>
      </View>
      <AppButton
        label={t('navigation.placed.view')}
        variant="outline"
        height={44}
        onPressed={onView}
        testID="order-placed-view"
      />
      <AppBarButton
        icon="close"
        tooltip={t('navigation.placed.dismiss')}
        color={palette.slate700}
        onPressed={onDismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.green50,
    borderWidth: 1,
    borderColor: palette.green100,
  },
  tick: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green600,
  },
  text: { flex: 1, minWidth: 180, gap: 2 },
});
