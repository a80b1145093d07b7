/*
 * Turns an order into a vertical timeline under a caption line. `_trackingSteps` supplies the rows
 * in order, and each row draws a circle, a connector down to the next row, and a label with an
 * optional second line. The look of a row follows from its `current` and `done` flags, with
 * `current` tested first wherever the two compete. Nothing is loaded here: `refreshing` comes from
 * the caller and changes only the caption.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { useT } from '../../../../../i18n';
import type { Order, OrderTrackingStep } from '../../../../../models/order';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { _trackingIcon, _trackingSteps, _trackingTimestamp, isCancelled } from '../detail_rules';
import { DetailCard, DetailCardTitle, detailStyles } from './detail_card';
import { knownText } from '../../../../../i18n/known_text';

/** The order's steps from placed to delivered, with the current one spinning. */
export function TrackingSteps({ order, refreshing }: { order: Order; refreshing: boolean }) {
  const t = useT();
  const steps = _trackingSteps(order);
  // Cancellation is tested first, so a cancelled order that is being read again still says that
  // tracking has stopped, not that it is refreshing.
  const caption = isCancelled(order)
    ? t('orders.detail.trackingStopped')
    : refreshing
      ? t('orders.detail.refreshing')
      : t('orders.detail.live');
  return (
    <DetailCard testID="tracking-card">
      <DetailCardTitle>{t('orders.detail.tracking')}</DetailCardTitle>
      <View style={styles.captionRow}>
        <View style={styles.liveDot} />
        <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>{caption}</Text>
      </View>
      <View>
        {steps.map((step, index) => (
          <TrackingRow
            key={`${step.step}-${index}`}
            order={order}
            step={step}
            isLast={index === steps.length - 1}
          />
        ))}
      </View>
    </DetailCard>
  );
}

/**
 * The flags are tested in order: a step that is both current and done spins instead of showing a
 * check. A step with neither flag keeps its own icon in grey.
 */
function StepCircle({ step }: { step: OrderTrackingStep }) {
  const t = useT();
  if (step.current) {
    return (
      <View style={[styles.circle, { backgroundColor: withOpacity(palette.blue600, 0.12) }]}>
        <ActivityIndicator size={14} color={palette.blue600} accessibilityLabel={t('common.inProgress')} />
      </View>
    );
  }
  if (step.done) {
    return (
      <View style={[styles.circle, { backgroundColor: withOpacity(palette.green600, 0.12) }]}>
        <AppIcon icon="check" size={16} color={palette.green600} />
      </View>
    );
  }
  return (
    <View style={[styles.circle, { backgroundColor: palette.slate100 }]}>
      <AppIcon icon={_trackingIcon(step.step)} size={16} color={palette.slate400} />
    </View>
  );
}

function TrackingRow({ order, step, isLast }: { order: Order; step: OrderTrackingStep; isLast: boolean }) {
  const t = useT();
  const time = _trackingTimestamp(order, step);
  // A timestamp wins over the "current step" text, which appears only for a current step without
  // one. When `sub` ends up null the second line is left out altogether, as for a pending step
  // with no time.
  const sub = time ?? (step.current ? t('orders.detail.currentStep') : null);
  const lit = step.done || step.current;
  // Follows the same order as `StepCircle`, so the test id agrees with the circle drawn: a step
  // with both flags set gets an id ending in `-current`.
  const state = step.current ? 'current' : step.done ? 'done' : 'pending';
  // The connector leads to the next row, so the last row has none. Its colour depends on `done`
  // alone: below a current step that is not yet done it stays grey, although the label is already
  // dark.
  return (
    <View style={styles.stepRow} testID={`step-${step.step}-${state}`}>
      <View style={styles.stepRail}>
        <StepCircle step={step} />
        {isLast ? null : (
          <View
            style={[styles.connector, { backgroundColor: step.done ? palette.green600 : palette.slate200 }]}
          />
        )}
      </View>
      <View style={styles.stepText}>
        <Text
          style={AppTextStyles.caption({
            fontSize: 13,
            fontWeight: step.current ? '700' : '600',
            color: lit ? palette.slate900 : palette.slate500,
          })}
        >
          {knownText('orders.steps', step.step, step.label)}
        </Text>
        {sub !== null ? (
          <Text
            style={[AppTextStyles.caption({ fontSize: 11.5, color: palette.slate500 }), detailStyles.gap2]}
          >
            {sub}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `stepRail` and `circle` share the width of 28, and the rail centres its children, so the
 * connectors run through the middle of the circles. The radius of 14 is half that width and makes
 * them round.
 */
const styles = StyleSheet.create({
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: -4, marginBottom: 12 },
  liveDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: palette.green600 },
  stepRow: { flexDirection: 'row', gap: 12 },
  stepRail: { alignItems: 'center', width: 28 },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  connector: { width: 2, height: 26, borderRadius: 1 },
  stepText: { flex: 1, paddingTop: 5 },
});
