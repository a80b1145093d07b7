/*
 * Lets a shopper type a price range and apply it in one step. The two fields hold text in local
 * state while it is being typed, and the caller hears nothing until the button is pressed or a
 * field is submitted. Both texts are then turned into numbers and sent together.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useT } from '../../i18n';
import { palette } from '../../theme/palette';

/**
 * Drops everything but digits, so '1,200' gives 1200. Blank text must give undefined, because
 * Number('') is 0 and a blank highest price would become a limit of zero. A typed '0' does give 0.
 */
function amountOf(text: string): number | undefined {
  const digits = text.replace(/[^\d]/g, '');
  return digits === '' ? undefined : Number(digits);
}

function PriceInput({
  value,
  onChange,
  onSubmit,
  placeholder,
  label,
  testID,
}: {
  value: string;
  /**
   * Receives text already cleaned to digits and cut to the first nine, so the highest amount is
   * 999999999, which a number holds exactly.
   */
  onChange: (text: string) => void;
  onSubmit: () => void;
  placeholder: string;
  label: string;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChange(text.replace(/[^\d]/g, '').slice(0, 9))}
      onSubmitEditing={onSubmit}
      placeholder={placeholder}
      placeholderTextColor={palette.slate400}
      keyboardType="number-pad"
      accessibilityLabel={label}
      style={styles.field}
      testID={testID}
    />
  );
}

/** Custom lowest and highest price in whole rupees; "Go" applies them (either may be blank). */
export function PriceFields({
  min,
  max,
  onApply,
}: {
  min: number | undefined;
  max: number | undefined;
  /**
   * Undefined stands for a blank end of the range, so two blank fields send undefined twice.
   */
  onApply: (min: number | undefined, max: number | undefined) => void;
}) {
  const t = useT();
  // The prop is read only when the component mounts. Typed text therefore survives later renders,
  // and a changed min or max shows up only after a fresh mount.
  const [minText, setMinText] = useState(min === undefined ? '' : String(min));
  const [maxText, setMaxText] = useState(max === undefined ? '' : String(max));
  // Shared by the button and both keyboards' submit, so submitting one field also applies what
  // stands in the other.
  const apply = () => onApply(amountOf(minText), amountOf(maxText));
  return (
    <View style={styles.row}>
      <PriceInput
        value={minText}
        onChange={setMinText}
        onSubmit={apply}
        placeholder={t('listing.priceFields.min')}
        label={t('listing.priceFields.lowest')}
        testID="filter-min-price"
      />
      <Text style={styles.dash}>–</Text>
      <PriceInput
        value={maxText}
        onChange={setMaxText}
        onSubmit={apply}
        placeholder={t('listing.priceFields.max')}
        label={t('listing.priceFields.highest')}
        testID="filter-max-price"
      />
      <Pressable
        accessibilityRole="button"
        onPress={apply}
        style={({ pressed }) => [styles.go, pressed && styles.pressed]}
        testID="filter-price-go"
      >
        <Text style={styles.goText}>{t('listing.priceFields.go')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  field: {
    flex: 1,
    minWidth: 0,
    height: 38,
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: palette.white,
    ...AppTextStyles.body({ fontSize: 14 }),
  },
  dash: { color: palette.slate400 },
  go: {
    height: 38,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: palette.blue50,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  goText: { ...AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: palette.blue700 }) },
});
