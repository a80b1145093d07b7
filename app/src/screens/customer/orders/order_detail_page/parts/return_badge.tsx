/*
 * Draws a small pill with an icon and a short return status. The order passes through returnInfoOf
 * and then _returnBadge, which decides both the wording and whether there is a pill.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { returnInfoOf } from '../order_returns';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { _returnBadge } from '../return_rules';

/** A return's short status for an order card in the history; nothing when no return is under way. */
export function ReturnBadge({ order }: { order: Order }) {
  const text = _returnBadge(returnInfoOf(order));
  // Null is the only value that hides the badge, so _returnBadge must return null, not an empty
  // string, when there is nothing to say.
  if (text === null) return null;
  return (
    <View style={styles.badge} testID={`order-return-${order.id}`}>
      <AppIcon icon="assignment-return" size={14} color={palette.blue700} />
      <Text style={AppTextStyles.caption({ fontSize: 11.5, fontWeight: '700', color: palette.blue700 })}>
        {text}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its content instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    backgroundColor: palette.blue50,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
