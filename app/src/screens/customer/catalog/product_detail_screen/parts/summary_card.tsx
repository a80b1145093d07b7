/*
 * Draws the head of the product page from the active product: pills, name, price and saving. The
 * discount numbers and the stock wording are worked out by helpers in figures, and this component
 * only decides which pieces to show. Each optional piece has its own condition, so a product with
 * missing data loses single lines rather than the card. The one action, a press on the rating
 * pill, goes back to the parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../../../../models/product';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { formatRupees } from '../../../../../core/format/money';
import { formatRating } from '../../catalog_support';
import { discountFigures, stockPill } from '../figures';
import { InfoPill } from './info_pill';
import { SectionCard } from './section_card';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** Rating, stock and category pills, the name, the price with its discount, and the tax line. */
export function SummaryCard({ active, onOpenReviews }: { active: Product; onOpenReviews: () => void }) {
  const t = useT();
  // The three results switch different pieces. hasDiscount alone shows the struck-through MRP, the
  // badge also needs a percent above 0, and the box needs a saving above 0. With a saving of 3 and
  // a percent of 0, for example, the MRP and the box appear, the badge doesn't, and the box uses
  // the wording without a percent, so "0%" is never printed.
  const { hasDiscount, saving, percent } = discountFigures(active.price, active.mrp);
  // Gives the text, icon and colour of the stock pill together. The pill's background is the same
  // colour at 0.1 opacity, so a new stock state needs only one colour chosen in the helper.
  const stock = stockPill(active.stock);
  // A rated product gets its figure, a star and the review count in brackets, such as 4.5 ★ (12).
  // An average of 0 means no rating, so the new-product wording is used and the count is left out.
  // The pill opens the reviews in both cases.
  const ratingText =
    active.averageRating > 0
      ? `${formatRating(active.averageRating)} ★ (${active.totalReviews})`
      : t('product.newProduct');
  // Only the rating pill gets an onPress, so the stock and category pills render as plain views.
  // The category pill is skipped for a null as well as an empty name. A price of 0 or less is
  // treated as unknown and not printed. The tax line has no condition and closes the card for
  // every product.
  return (
    <SectionCard testID="summary-card">
      <View style={styles.pillRow}>
        <InfoPill
          background={palette.amber50}
          foreground={palette.amber600}
          text={ratingText}
          icon="star"
          onPress={onOpenReviews}
          testID="rating-pill"
        />
        <InfoPill
          background={withOpacity(stock.color, 0.1)}
          foreground={stock.color}
          text={stock.text}
          icon={stock.icon}
          testID="stock-pill"
        />
        {active.categoryName ? (
          <InfoPill background={palette.blue50} foreground={palette.blue600} text={active.categoryName} />
        ) : null}
      </View>
      <Text accessibilityRole="header" style={styles.name}>
        {active.name}
      </Text>
      {/* Most products carry the name as their title too; the same words twice read as a slip. */}
      {active.title !== '' && active.title !== active.name ? (
        <Text style={styles.subtitle}>{active.title}</Text>
      ) : null}
      <View style={styles.priceRow}>
        {active.price > 0 ? (
          <Text style={styles.price} testID="detail-price">
            {formatRupees(active.price)}
          </Text>
        ) : null}
        {hasDiscount ? (
          <Text style={styles.mrpLabel}>
            {t('product.mrp')}
            <Text style={styles.mrp} testID="detail-mrp">
              {formatRupees(active.mrp)}
            </Text>
          </Text>
        ) : null}
        {hasDiscount && percent > 0 ? (
          <LinearGradient
            colors={[palette.green600, palette.green500]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.saveBadge}
          >
            <Text style={styles.saveBadgeText}>{t('product.saveBadge', { percent })}</Text>
          </LinearGradient>
        ) : null}
      </View>
      {hasDiscount && saving > 0 ? (
        <View style={styles.savingBox} testID="saving-box">
          <AppIcon icon="savings" size={18} color={palette.green600} />
          <Text style={styles.savingText}>
            {percent > 0
              ? t('product.youSavePercent', { amount: formatRupees(saving), percent })
              : t('product.youSave', { amount: formatRupees(saving) })}
          </Text>
        </View>
      ) : null}
      <Text style={styles.taxes}>{t('product.taxes')}</Text>
    </SectionCard>
  );
}

/**
 * Both rows of pills and prices wrap, so long translations or large amounts move to a new line
 * instead of running off the card. The mrp style sets no size or font because its Text is nested
 * in the label and inherits them; only the amount is struck through, not the word before it.
 */
const styles = StyleSheet.create({
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  name: {
    marginTop: 14,
    fontSize: 22,
    fontWeight: '800',
    color: palette.slate900,
    letterSpacing: -0.3,
    fontFamily: fontFamilyFor('Inter'),
  },
  subtitle: { marginTop: 4, fontSize: 14, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
  priceRow: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  price: {
    fontSize: 30,
    fontWeight: '900',
    color: palette.slate900,
    letterSpacing: -0.5,
    fontFamily: fontFamilyFor('Inter'),
  },
  mrpLabel: { fontSize: 14, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
  mrp: { textDecorationLine: 'line-through', color: palette.slate500 },
  saveBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  saveBadgeText: {
    color: palette.white,
    fontSize: 12,
    fontWeight: '800',
    fontFamily: fontFamilyFor('Inter'),
  },
  savingBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.green50,
  },
  savingText: {
    color: palette.green600,
    fontSize: 13,
    fontWeight: '700',
    fontFamily: fontFamilyFor('Inter'),
  },
  taxes: { marginTop: 10, fontSize: 11, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
});
