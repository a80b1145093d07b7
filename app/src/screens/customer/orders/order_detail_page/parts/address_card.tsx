/*
 * Shows the recipient's name, the address as text and the mobile number beside a location icon. It
 * draws straight from the address prop and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Address } from '../../../../../models/address';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { _formatAddress } from '../detail_rules';
import { DetailCard, DetailCardTitle, detailStyles } from './detail_card';
import { palette } from '../../../../../theme/palette';
import { useT } from '../../../../../i18n';

/**
 * Name and mobile are drawn without a blank check, so an empty value still leaves its line in the
 * column. The return sheet formats its pick-up address with the same _formatAddress, so a change
 * there shows in both places.
 */
export function AddressCard({ address }: { address: Address }) {
  const t = useT();
  return (
    <DetailCard testID="address-card">
      <DetailCardTitle>{t('orders.detail.address')}</DetailCardTitle>
      <View style={styles.addressRow}>
        <AppIcon icon="location-on" size={20} color={palette.blue600} />
        <View style={detailStyles.textColumn}>
          <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: palette.slate900 })}>
            {address.fullName}
          </Text>
          <Text style={AppTextStyles.secondary({ fontSize: 12.5 })}>{_formatAddress(address)}</Text>
          <Text style={AppTextStyles.caption({ fontSize: 12.5, color: palette.slate500 })}>
            {address.mobile}
          </Text>
        </View>
      </View>
    </DetailCard>
  );
}

/**
 * Aligning to the top keeps the icon beside the name when the address wraps over several lines.
 */
const styles = StyleSheet.create({
  addressRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
});
