/*
 * Lists the ways to pay as radio tiles and reports the key of the one tapped. The selection
 * belongs to the caller: a tap changes nothing on screen until a new selectedKey comes back
 * through the props. An empty method list falls back to the built-in three, so there is something
 * to choose in either case. Labels depend on the app language as well as on the method.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon } from '../common/app_icon';
import { CheckoutSectionCard } from './checkout_section_card';
import { palette } from '../../theme/palette';
import type { PaymentMethod } from '../../state/orders';
import { useAppLanguage, useT } from '../../i18n';

/** Offered when the backend names no payment method. */
export const BUILT_IN_PAYMENT_METHODS: readonly PaymentMethod[] = [
  { key: 'COD', displayName: 'Cash on Delivery' },
  { key: 'UPI', displayName: 'UPI' },
  { key: 'CARD', displayName: 'Card' },
];

export interface CheckoutPaymentSelectorProps {
  /**
   * Compared exactly, including case, with each method's key. If none matches, no tile is checked.
   */
  selectedKey: string;
  /**
   * Also called when the tile already selected is tapped, so it should tolerate a repeated key.
   */
  onChanged: (key: string) => void;
  methods: readonly PaymentMethod[];
}

export function CheckoutPaymentSelector({ selectedKey, onChanged, methods }: CheckoutPaymentSelectorProps) {
  const t = useT();
  const hindi = useAppLanguage() === 'hi';
  const shown = methods.length === 0 ? BUILT_IN_PAYMENT_METHODS : methods;
  return (
    <CheckoutSectionCard testID="checkout-payment-selector">
      <Text style={[AppTextStyles.heading({ fontSize: 16 }), styles.heading]}>{t('checkout.payment')}</Text>
      {shown.map((method, index) => {
        // A method without a key is treated as the empty string, which is also what a tap on it
        // reports. The index in the React key below keeps tiles distinct even if two methods share
        // a key or lack one.
        const key = method.key ?? '';
        // In Hindi the shop's own ways to pay take their Hindi names; English keeps the shop's.
        const known =
          hindi && (key === 'COD' || key === 'UPI' || key === 'CARD') ? t(`checkout.methods.${key}`) : null;
        // The first value that is not null wins. In Hindi, COD takes its translation, while a key
        // such as WALLET keeps its displayName, or shows WALLET itself if it has none.
        const label = known ?? method.displayName ?? method.key ?? '';
        return (
          <_PaymentTile
            key={`${index}:${key}`}
            label={label}
            selected={key === selectedKey}
            onTap={() => onChanged(key)}
          />
        );
      })}
    </CheckoutSectionCard>
  );
}

function _PaymentTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Later styles win, so selection replaces just the tile's border colour and a press dims
  // whichever look is current.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // react-native-web reads only the aria form of the state.
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, selected && styles.tileSelected, pressed && styles.pressed]}
    >
      <AppIcon
        icon={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={palette.blue600}
      />
      <Text
        style={[
          AppTextStyles.body({ fontSize: 14, fontWeight: '600', color: palette.slate900 }),
          styles.label,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginTop: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  tileSelected: { borderColor: palette.slate900 },
  pressed: { opacity: 0.75 },
  label: { flex: 1 },
});
