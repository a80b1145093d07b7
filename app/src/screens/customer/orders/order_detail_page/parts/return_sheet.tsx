/*
 * Asks for the reason of a return in a bottom sheet. openReturnSheet shows the sheet and hands its
 * close function to ReturnSheet as onSubmit, so submitting a choice both closes the sheet and
 * settles the promise. The selection lives in the sheet's own state until then, and nothing is
 * sent from here: the caller acts on the result.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Address } from '../../../../../models/address';
import type { ReturnReason } from '../order_returns';
import { palette } from '../../../../../theme/palette';
import { showBottomSheet } from '../../../../../widgets/common/bottom_sheet';
import { CheckRow } from '../../../../../widgets/listing_controls/check_row';
import { _formatAddress } from '../detail_rules';
import { useT } from '../../../../../i18n';

export interface ReturnChoice {
  /**
   * Holds the code of the chosen ReturnReason, not its label.
   */
  reason: string;
}

function ReturnSheet({
  reasons,
  address,
  onSubmit,
}: {
  /**
   * Codes must be unique: they are the React keys, and two rows with the same code would both
   * appear checked.
   */
  reasons: readonly ReturnReason[];
  address: Address;
  onSubmit: (choice: ReturnChoice) => void;
}) {
  const t = useT();
  // Starts as null, so no reason is preselected and the submit button stays disabled until the
  // shopper picks one.
  const [reason, setReason] = useState<string | null>(null);
  // Each row compares its code with the single stored one, so picking another reason clears the
  // previous row. The pick-up address is only shown and is not part of the result. The null test
  // inside onPress repeats the disabled condition because TypeScript needs it to treat reason as a
  // string.
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="return-sheet">
      <Text style={styles.title}>{t('orders.returns.sheetTitle')}</Text>
      <Text style={styles.label}>{t('orders.returns.why')}</Text>
      <View accessibilityRole="radiogroup">
        {reasons.map((r) => (
          <CheckRow
            key={r.code}
            radio
            label={r.label}
            checked={r.code === reason}
            onPress={() => setReason(r.code)}
            testID={`return-reason-${r.code}`}
          />
        ))}
      </View>
      <Text style={[styles.label, styles.pickupLabel]}>{t('orders.returns.pickupFrom')}</Text>
      <View style={styles.address} testID="return-pickup-address">
        <Text style={AppTextStyles.body({ fontWeight: '700' })}>{address.fullName}</Text>
        <Text style={AppTextStyles.secondary({ fontSize: 13 })}>{_formatAddress(address)}</Text>
      </View>
      <Text style={AppTextStyles.secondary({ fontSize: 12 })}>{t('orders.returns.packing')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: reason === null }}
        disabled={reason === null}
        onPress={() => reason !== null && onSubmit({ reason })}
        style={[styles.submit, reason === null && styles.disabled]}
        testID="return-submit"
      >
        <Text style={AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.white })}>
          {t('orders.returns.request')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/** The reason list and the pick-up address; resolves with the chosen reason, or undefined when dismissed. */
export function openReturnSheet(
  reasons: readonly ReturnReason[],
  address: Address,
): Promise<ReturnChoice | undefined> {
  // The type argument ties the sheet's result to ReturnChoice, which lets close be passed as
  // onSubmit without a wrapper.
  return showBottomSheet<ReturnChoice>((close) => (
    <ReturnSheet reasons={reasons} address={address} onSubmit={close} />
  ));
}

/**
 * The content scrolls, so a long list of reasons does not put the submit button out of reach. The
 * disabled style only dims the button; the disabled prop is what blocks the tap.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, gap: 6 },
  title: { ...AppTextStyles.heading({ fontSize: 17, color: palette.slate900 }), marginBottom: 4 },
  label: AppTextStyles.caption({ fontSize: 12.5, fontWeight: '700', color: palette.slate500 }),
  pickupLabel: { marginTop: 10 },
  address: { borderRadius: 12, backgroundColor: palette.slate50, padding: 12, gap: 4, marginBottom: 6 },
  submit: {
    marginTop: 12,
    minHeight: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue600,
  },
  disabled: { opacity: 0.5 },
});
