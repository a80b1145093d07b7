/*
 * Shows the seller of the active product inside a section card. The product's two name fields
 * decide whether anything is drawn and what each line says, while the seller's id alone decides
 * whether the row can be pressed. Both forms of the row share the same content and test id.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../../../../models/product';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { SectionCard, sectionStyles } from './section_card';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** Who sells the product; it opens the seller's page when the seller's id is known. */
export function SellerCard({
  active,
  onOpenSeller,
}: {
  active: Product;
  /**
   * Called with an id that has been checked against null, so the parent needs no check of its own.
   */
  onOpenSeller: (id: number) => void;
}) {
  const t = useT();
  const business = active.sellerBusinessName;
  const seller = active.sellerName;
  // With neither name there is nothing to show, so the whole card goes, frame included. The loose
  // == also catches undefined. This return has to stay below useT, because hooks must run in the
  // same order on every render.
  if (business == null && seller == null) return null;
  // Held in a constant so that the null check still narrows its type to number inside the onPress
  // closure below.
  const sellerId = active.sellerId;
  // The business name leads and the seller's name stands in for it when it is missing. The second
  // line names the seller, or a general word for a merchant if only the business name is known.
  // The chevron appears under the same condition as the press handler, so a row that leads nowhere
  // doesn't look like a link.
  const content = (
    <>
      <View style={styles.storeBox}>
        <AppIcon icon="storefront" size={26} color={palette.blue600} />
      </View>
      <View style={sectionStyles.flex}>
        <View style={styles.sellerNameRow}>
          <Text style={styles.sellerName} numberOfLines={1}>
            {business ?? seller}
          </Text>
          <View style={styles.verified}>
            <Text style={styles.verifiedText}>{t('product.verified')}</Text>
          </View>
        </View>
        <Text style={styles.soldBy} numberOfLines={1}>
          {t('product.soldBy', { seller: seller ?? t('product.merchant') })}
        </Text>
      </View>
      {sellerId !== null ? <AppIcon icon="chevron-right" size={22} color={palette.slate500} /> : null}
    </>
  );
  return (
    <SectionCard>
      {sellerId !== null ? (
        <Pressable
          style={styles.sellerRow}
          onPress={() => onOpenSeller(sellerId)}
          accessibilityRole="button"
          testID="seller-card"
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.sellerRow} testID="seller-card">
          {content}
        </View>
      )}
    </SectionCard>
  );
}

/**
 * The name may shrink (flexShrink 1), so a long one is cut short and leaves room for the tag
 * beside it.
 */
const styles = StyleSheet.create({
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  storeBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sellerNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sellerName: {
    flexShrink: 1,
    fontSize: 15,
    fontWeight: '800',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  verified: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: palette.green100 },
  verifiedText: {
    fontSize: 10,
    fontWeight: '700',
    color: palette.green600,
    fontFamily: fontFamilyFor('Inter'),
  },
  soldBy: { marginTop: 3, fontSize: 12, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
});
