/*
 * Lists a product's variants as chips that scroll sideways and marks the chosen one. The selection
 * lives in the parent: a press passes the whole variant up through onSelect, and the new
 * selectedVariantId and active product come back down as props.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product, ProductVariant } from '../../../../../models/product';
import { palette } from '../../../../../theme/palette';
import { shortLabel } from '../../catalog_support';
import { SectionCard, sectionStyles } from './section_card';
import { VariantChip } from './variant_chip';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The variants in a sliding row, under the chosen one's label and how many there are. */
export function VariantsCard({
  variants,
  selectedVariantId,
  active,
  onSelect,
}: {
  variants: readonly ProductVariant[];
  /**
   * Compared with each variant's id; null matches none of them, so no chip is marked.
   */
  selectedVariantId: number | null;
  /**
   * Read only for the label of the chosen variant. The tag in the header comes from here and the
   * marked chip from selectedVariantId, so the parent must update both together or they will
   * disagree.
   */
  active: Product;
  onSelect: (variant: ProductVariant) => void;
}) {
  const t = useT();
  // A null or empty label leaves the tag out. The empty flex view after it still pushes the count
  // to the right edge.
  const label = active.selectedVariantLabel;
  // The index is part of each chip's key, which keeps the keys unique even if two variants carry
  // the same id.
  return (
    <SectionCard testID="variant-card">
      <View style={styles.variantHeader}>
        <Text style={sectionStyles.cardHeading}>{t('product.variant')}</Text>
        {label ? (
          <View style={styles.variantTag}>
            <Text style={styles.variantTagText} numberOfLines={1} testID="variant-tag">
              {shortLabel(label)}
            </Text>
          </View>
        ) : null}
        <View style={sectionStyles.flex} />
        <Text style={styles.variantCount}>{t('product.variantsAvailable', { count: variants.length })}</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {variants.map((variant, index) => (
          <VariantChip
            key={`${variant.id}-${index}`}
            variant={variant}
            selected={variant.id === selectedVariantId}
            onPress={() => onSelect(variant)}
          />
        ))}
      </ScrollView>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  variantHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  variantTag: {
    maxWidth: 180,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: palette.blue50,
  },
  variantTagText: {
    fontSize: 11,
    fontWeight: '700',
    color: palette.blue600,
    fontFamily: fontFamilyFor('Inter'),
  },
  variantCount: { fontSize: 12, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
  chipRow: { gap: 10, paddingRight: 4 },
});
