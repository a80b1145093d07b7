/*
 * Shows either the offer to return an order or the progress of a return. useOrderReturn supplies
 * the return's data, the sending flag and the action that starts a return; _returnCopy turns
 * status, data and amount into a value tagged by kind. ReturnCard picks the layout from that kind,
 * and StepRow draws one step of the progress list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { _returnCopy, type ReturnStepRow } from '../return_rules';
import { useOrderReturn } from '../use_order_return';
import { DetailCard, DetailCardTitle, detailStyles } from './detail_card';
import { useT } from '../../../../../i18n';

export interface ReturnCardProps {
  order: Order;
  /**
   * Handed on to useOrderReturn together with reload; the card calls neither of them itself.
   */
  replace: (order: Order) => void;
  reload: () => Promise<void>;
}

function StepRow({ step, last }: { step: ReturnStepRow; last: boolean }) {
  // Colours the icon and also the line below it, so a line follows the step above it. With three
  // steps and only the first done, the first has a green icon and a green line, the second is grey
  // with a grey line, and the third is grey with no line because it is last.
  const color = step.done ? palette.green600 : palette.slate400;
  return (
    <View style={styles.step} testID={`return-step-${step.key}-${step.done ? 'done' : 'todo'}`}>
      <View style={styles.rail}>
        <AppIcon icon={step.done ? 'check-circle' : 'radio-button-unchecked'} size={20} color={color} />
        {!last ? <View style={[styles.line, { backgroundColor: color }]} /> : null}
      </View>
      <View style={[detailStyles.textColumn, styles.stepText]}>
        <Text
          style={AppTextStyles.body({
            fontWeight: '700',
            color: step.done ? palette.slate900 : palette.slate500,
          })}
        >
          {step.label}
        </Text>
        {step.time !== null ? (
          <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>{step.time}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** Returning a delivered order: the offer while its window is open, then the return's own progress. */
export function ReturnCard({ order, replace, reload }: ReturnCardProps) {
  const t = useT();
  const r = useOrderReturn(order, { replace, reload });
  // The amount passed on is the order's total, not the unit price that the item card shows, and it
  // is already formatted as text. Both hooks above have to run before the returns below.
  const copy = _returnCopy(order.status, r.info, formatRupees(order.totalAmount));
  if (copy.kind === 'none') return null;
  // This check also narrows the type, which makes copy.steps available. The step keys serve as
  // React keys, so they must differ within one return. The reason line appears only when a reason
  // is recorded.
  if (copy.kind === 'progress') {
    return (
      <DetailCard testID="return-card">
        <DetailCardTitle color={palette.blue600}>{t('orders.returns.title')}</DetailCardTitle>
        {r.info.reason !== null ? (
          <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), styles.reason]}>
            {t('orders.detail.reason', { reason: r.info.reason })}
          </Text>
        ) : null}
        {copy.steps.map((step, i) => (
          <StepRow key={step.key} step={step} last={i === copy.steps.length - 1} />
        ))}
        <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), styles.note]} testID="return-message">
          {copy.message}
        </Text>
      </DetailCard>
    );
  }
  // The remaining kinds share one layout. An offer has a blue title and a button; anything else
  // has a grey title and the message alone. While r.sending is true the button is disabled, so
  // another tap cannot start a second request.
  return (
    <DetailCard testID="return-card">
      <DetailCardTitle color={copy.kind === 'offer' ? palette.blue600 : palette.slate500}>
        {t('orders.returns.returnItem')}
      </DetailCardTitle>
      <Text style={AppTextStyles.secondary({ fontSize: 12.5 })} testID="return-message">
        {copy.message}
      </Text>
      {copy.kind === 'offer' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: r.sending }}
          disabled={r.sending}
          onPress={() => void r.startReturn()}
          style={({ pressed }) => [styles.button, (pressed || r.sending) && detailStyles.pressed]}
          testID="return-button"
        >
          <Text style={AppTextStyles.caption({ fontSize: 12.5, fontWeight: '700', color: palette.blue600 })}>
            {r.sending ? t('orders.returns.requesting') : t('orders.returns.return')}
          </Text>
        </Pressable>
      ) : null}
    </DetailCard>
  );
}

/**
 * The rail stretches to the height of the text beside it, and the line fills what the icon leaves.
 * The space between steps is padding inside stepText, because a gap between rows would break the
 * line. With text 40 high, padding included, the line gets 40 - 20 for the icon - 4 for its
 * margins = 16, which is also its minimum.
 */
const styles = StyleSheet.create({
  reason: { marginBottom: 8 },
  note: { marginTop: 6 },
  step: { flexDirection: 'row', gap: 10 },
  rail: { alignItems: 'center', width: 20 },
  line: { width: 2, flex: 1, minHeight: 16, marginVertical: 2 },
  stepText: { paddingBottom: 12 },
  button: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderWidth: 1.5,
    borderColor: palette.blue600,
  },
});
