/*
 * Draws one saved address as a card with its name, address text and phone, and the Edit and Delete
 * buttons below. It holds no state: the parent says what is in progress, and taps go back through
 * the two callbacks. A default address is marked twice, by a badge and by a stronger blue border.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { useT } from '../../../../../i18n';
import type { Address } from '../../../../../models/address';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppBadge } from '../../../../../widgets/common/app_badge';
import { AppButton } from '../../../../../widgets/common/app_button';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { addressText } from '../profile_texts';
import { profileStyles } from './profile_styles';

export function ProfileAddressCard({
  address,
  saving,
  deleting,
  onEdit,
  onDelete,
}: {
  address: Address;
  /**
   * True while an address is being saved, which need not be this one.
   */
  saving: boolean;
  /**
   * True only for this card's own delete.
   */
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  // Either kind of work takes the handlers off both buttons, so an address cannot be edited while
  // it is being deleted. Only the card's own delete changes the label: with saving true and
  // deleting false both buttons are locked, yet the second still reads as Delete.
  const locked = saving || deleting;
  // The test id carries the address id, so id 7 gives address-card-7, and an address without one
  // gives address-card-new. An empty name falls back to a general delivery title, while an empty
  // mobile drops its whole line.
  return (
    <View
      testID={`address-card-${address.id ?? 'new'}`}
      style={[profileStyles.card, address.isDefault ? styles.defaultBorder : styles.border]}
    >
      <View style={styles.addressRow}>
        <View style={styles.pin}>
          <AppIcon icon="location-on" size={20} color={palette.blue600} />
        </View>
        <View style={profileStyles.flex}>
          <View style={profileStyles.nameRow}>
            <Text style={[AppTextStyles.cardTitle({ fontSize: 14 }), profileStyles.shrink]}>
              {address.fullName === '' ? t('profile.addresses.deliveryAddress') : address.fullName}
            </Text>
            {address.isDefault ? (
              <AppBadge label={t('profile.addresses.default')} type="success" fontSize={10} />
            ) : null}
          </View>
          <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), profileStyles.gap4]}>
            {addressText(address)}
          </Text>
          {address.mobile !== '' ? (
            <Text
              style={[AppTextStyles.caption({ fontSize: 12.5, color: palette.slate500 }), profileStyles.gap4]}
            >
              {t('profile.addresses.phone', { mobile: address.mobile })}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.addressActions}>
        <AppButton
          label={t('common.edit')}
          variant="text"
          icon="edit"
          height={32}
          onPressed={locked ? null : onEdit}
        />
        <AppButton
          label={deleting ? t('common.deleting') : t('common.delete')}
          variant="text"
          icon="delete-outline"
          height={32}
          onPressed={locked ? null : onDelete}
        />
      </View>
    </View>
  );
}

/**
 * Exactly one of the two border styles is applied, so each has to give both width and colour.
 */
const styles = StyleSheet.create({
  defaultBorder: { borderWidth: 1.4, borderColor: withOpacity(palette.blue600, 0.4) },
  border: { borderWidth: 1, borderColor: palette.divider },
  addressRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  pin: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 6 },
});
