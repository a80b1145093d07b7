/*
 * Draws the quantity row of buy-now: a label with an optional hint, and minus and plus buttons
 * around the number. The quantity belongs to the parent; a tap only reports the wanted number
 * through onChange, and the display changes once the parent passes it back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { CheckoutSectionCard } from '../../../../../widgets/checkout/checkout_section_card';
import { useT } from '../../../../../i18n';

export interface QuantityStepperProps {
  quantity: number;
  max: number;
  /** What holds the quantity back: the shelf or the shop's per-order limit. */
  hint: string | null;
  /**
   * Receives the new total, not the step: at 3, plus reports 4 and minus reports 2.
   */
  onChange: (quantity: number) => void;
}

function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'remove' | 'add';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  // Disabling blocks the press itself, while accessibilityState is stated alongside for screen
  // readers. In the style array later entries win, so the off background replaces the white one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, !enabled && styles.stepOff, pressed && styles.pressed]}
    >
      <AppIcon icon={icon} size={20} color={enabled ? palette.blue600 : palette.slate300} />
    </Pressable>
  );
}

/** How many units to buy: from one up to `max`. */
export function QuantityStepper({ quantity, max, hint, onChange }: QuantityStepperProps) {
  const t = useT();
  // The bounds are kept by switching buttons off, not by correcting the number. With a max of 1
  // and a quantity of 1 both are off; with a max of 3, plus goes off at 3 while minus still works.
  // An empty hint is left out just like null.
  return (
    <CheckoutSectionCard style={styles.card} testID="buy-now-quantity">
      <View style={styles.label}>
        <Text style={AppTextStyles.heading({ fontSize: 16 })}>{t('checkout.buyNow.quantity')}</Text>
        {hint ? (
          <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>{hint}</Text>
        ) : null}
      </View>
      <View style={styles.stepper}>
        <StepButton
          icon="remove"
          label={t('checkout.buyNow.decrease')}
          enabled={quantity > 1}
          onPress={() => onChange(quantity - 1)}
        />
        <Text testID="buy-now-quantity-value" style={[AppTextStyles.heading({ fontSize: 17 }), styles.value]}>
          {quantity}
        </Text>
        <StepButton
          icon="add"
          label={t('checkout.buyNow.increase')}
          enabled={quantity < max}
          onPress={() => onChange(quantity + 1)}
        />
      </View>
    </CheckoutSectionCard>
  );
}

/**
 * The minimum width of 40 keeps the buttons from shifting when the number goes from 9 to 10. A
 * step is 44 wide with a radius of 22, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  label: { flex: 1, gap: 2 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate50,
    borderRadius: 999,
    padding: 4,
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { backgroundColor: palette.slate100 },
  pressed: { opacity: 0.7 },
  value: { minWidth: 40, textAlign: 'center' },
});
