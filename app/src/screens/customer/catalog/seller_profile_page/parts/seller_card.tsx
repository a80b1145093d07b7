/*
 * Draws the seller's details from the profile alone, with no state or callbacks, so it changes
 * only when its parent renders it with new data. The identity row is always present; the divider
 * and the rows under it depend on which text fields are filled.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SellerProfile } from '../../../../../state/seller';
import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The seller's letter, name and product count, then the tax number and pickup address they have. */
export function SellerCard({ seller }: { seller: SellerProfile }) {
  const t = useT();
  // Decides on the divider once for both rows, so a seller with neither field gets no stray line.
  // With only a pickup address, the divider and one row show; each row then repeats its own test.
  const hasDetails = seller.gstNumber !== '' || seller.pickupAddress !== '';
  return (
    <View style={styles.card}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{seller.initial}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={2}>
            {seller.name}
          </Text>
          <View style={styles.countRow}>
            <AppIcon icon="inventory-2" size={14} color={palette.slate500} />
            <Text style={styles.count}>
              {t('browse.seller.productCount', { count: seller.productCount })}
            </Text>
          </View>
        </View>
      </View>
      {hasDetails ? (
        <>
          <View style={styles.divider} testID="seller-divider" />
          {seller.gstNumber !== '' ? <InfoRow icon="receipt" text={`GST: ${seller.gstNumber}`} /> : null}
          {seller.pickupAddress !== '' ? <InfoRow icon="location-on" text={seller.pickupAddress} /> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Shared by the tax and address rows so that their icons and text line up; the text arrives
 * complete, with any prefix already added.
 */
function InfoRow({ icon, text }: { icon: AppIconSpec; text: string }) {
  return (
    <View style={styles.infoRow}>
      <AppIcon icon={icon} size={14} color={palette.slate500} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * The flex style gives the name column the width the avatar leaves, so a long name wraps to two
 * lines instead of running past the card. The avatar is a circle because its radius, 28, is half
 * its 56 side. Info rows align to the top, which keeps the icon beside the first line of a long
 * address.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 22, fontWeight: '800', color: palette.blue600, fontFamily: fontFamilyFor('Inter') },
  name: { fontSize: 16, fontWeight: '700', color: palette.slate900, fontFamily: fontFamilyFor('Inter') },
  countRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: 12, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200, marginVertical: 14 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 6 },
  infoText: {
    flex: 1,
    fontSize: 13,
    color: palette.slate900,
    lineHeight: 18,
    fontFamily: fontFamilyFor('Inter'),
  },
});
