/*
 * Draws the address form and opens it in a bottom sheet, leaving the form's state and actions to
 * the `useCustomerAddressSheet` hook. The hook's controllers and errors go down to the field
 * parts, and taps on the location, checkbox and save controls go back up to it. A finished draft
 * leaves through `onSubmit`, which the opener ties to closing the sheet. Labels come from the
 * translation function `t` at render time.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { AddressFormDraft } from '../../state/addresses';
import { palette } from '../../theme/palette';
import { AppButton } from '../common/app_button';
import { showBottomSheet } from '../common/bottom_sheet';
import { SnackBarHost } from '../common/snack_bar';
import { AddressInput } from './parts/address_input';
import { DefaultCheckbox } from './parts/default_checkbox';
import { LocationButton } from './parts/location_button';
import { useCustomerAddressSheet, type CustomerAddressSheetProps } from './use_customer_address_sheet';
import { t } from '../../i18n';

export { AddressFormDraft, type AddressFormDraftInit } from '../../state/addresses';
export type { CustomerAddressSheetProps } from './use_customer_address_sheet';

/** The address form: a new delivery address, or changes to a saved one. */
export function CustomerAddressSheet(props: CustomerAddressSheetProps) {
  // The one source of what is drawn below: busy flags drive the location button, the PIN spinner
  // and the save button, and a `saveError` other than null appears as an alert line right above
  // the save button, where the shopper has just tapped.
  const form = useCustomerAddressSheet(props);
  const { fields, errors } = form;
  // A title passed by the caller wins; null or undefined falls back to the translated text for
  // editing or adding.
  const title = props.title ?? (form.isEditing ? t('address.update') : t('address.add'));
  // When editing, this falls back to the same text as the title; only a new address has separate
  // wordings for the two.
  const submitLabel = props.submitLabel ?? (form.isEditing ? t('address.update') : t('address.save'));
  return (
    <View style={styles.sheet}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.form}
        testID="customer-address-sheet"
      >
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={[AppTextStyles.heading({ fontSize: 18 }), styles.title]}>
          {title}
        </Text>
        <LocationButton locating={form.locating} onPress={form.locateMe} />
        <AddressInput label={t('address.fullName')} controller={fields.fullName} error={errors.fullName} />
        <AddressInput
          label={t('address.mobile')}
          controller={fields.mobile}
          error={errors.mobile}
          keyboardType="phone-pad"
        />
        <AddressInput label={t('address.line1')} controller={fields.address1} error={errors.address1} />
        <AddressInput label={t('address.line2')} controller={fields.address2} />
        <AddressInput
          label={t('address.pincode')}
          controller={fields.pincode}
          error={errors.pincode}
          keyboardType="number-pad"
          maxLength={6}
          trailing={
            form.lookingUpPincode ? (
              <ActivityIndicator
                accessibilityLabel={t('common.loading')}
                size="small"
                color={palette.blue600}
                testID="pincode-lookup-spinner"
              />
            ) : null
          }
        />
        <View style={styles.pair}>
          <AddressInput
            label={t('address.city')}
            controller={fields.city}
            error={errors.city}
            style={styles.half}
          />
          <AddressInput
            label={t('address.state')}
            controller={fields.state}
            error={errors.state}
            style={styles.half}
          />
        </View>
        <DefaultCheckbox checked={form.isDefault} onToggle={form.toggleDefault} />
        {form.saveError !== null ? (
          <Text
            accessibilityRole="alert"
            testID="address-save-error"
            style={[AppTextStyles.body({ fontSize: 13, color: palette.red500 }), styles.saveError]}
          >
            {form.saveError}
          </Text>
        ) : null}
        <AppButton
          label={submitLabel}
          width={Infinity}
          height={44}
          isLoading={form.saving}
          onPressed={form.submit}
        />
      </ScrollView>
      {/* The app's snack bars sit under this modal sheet; the sheet's own messages show here. */}
      <SnackBarHost />
    </View>
  );
}

/**
 * Opens the address form in a modal bottom sheet; resolves with the filled-in form (after
 * `save` accepted it, when given), or with undefined when the shopper closes the sheet without
 * saving or its screen is left.
 */
export function showCustomerAddressSheet(
  options: Omit<CustomerAddressSheetProps, 'onSubmit'> = {},
): Promise<AddressFormDraft | undefined> {
  // The options are spread first and `onSubmit` last, and the type leaves `onSubmit` out, so
  // callers get the draft through the promise and cannot replace the step that closes the sheet.
  // The other options, `save` among them, reach the form unchanged.
  return showBottomSheet<AddressFormDraft>(
    (close) => <CustomerAddressSheet {...options} onSubmit={(draft) => close(draft)} />,
    { useSafeArea: true },
  );
}

/**
 * `flexShrink` lets the sheet become smaller than its content, so a long form scrolls instead of
 * running past the space it has. The shared `gap` spaces the children, so the optional error line
 * brings its own spacing and leaves no hole when absent. City and state split their row evenly:
 * 328 px less the gap of 12 gives 158 each.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  form: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 16, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.slate300,
  },
  title: { marginTop: 4 },
  saveError: { textAlign: 'center' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
