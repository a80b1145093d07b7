/*
 * Draws one choice in a row of variants and animates its change of colour. Two facts set the look:
 * whether the chip is selected, which the parent decides, and whether its stock is below 1. Stock
 * picks the pair of colours, and the selection moves an animated value between 0 and 1 that blends
 * from the idle colour to the selected one.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductVariant } from '../../../../../models/product';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { formatRupees } from '../../../../../core/format/money';
import { shortLabel } from '../../catalog_support';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** One variant: its label, its price, and a tag when it is sold out or nearly so. */
export function VariantChip({
  variant,
  selected,
  onPress,
}: {
  variant: ProductVariant;
  selected: boolean;
  /**
   * Also fires for a sold-out variant, since the chip is never disabled. That is why a red
   * selected look exists, and why the parent must be ready to receive a variant without stock.
   */
  onPress: () => void;
}) {
  const t = useT();
  const outOfStock = variant.stock < 1;
  // Kept in a ref so that the same animated value lives through every render. It starts at the end
  // that matches selected, so a chip that is selected when it first appears shows its final
  // colours at once.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs after mounting and whenever selected changes, taking 180 ms to reach the new end. A
  // change midway starts from the present value, so quick taps don't make the colours jump. The
  // native driver stays off because it can't animate border and background colours.
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, progress]);
  const idleBorder = palette.slate200;
  // These four colours are the ends of the two blends: progress 0 gives the idle pair and 1 the
  // selected pair. They are recomputed on each render, so a change of stock recolours the chip
  // without running the animation.
  const selectedBorder = outOfStock ? palette.red500 : palette.blue600;
  const idleFill = outOfStock ? palette.slate50 : palette.white;
  const selectedFill = outOfStock ? palette.red50 : withOpacity(palette.blue600, 0.08);
  // Stock is tested before selection, so a sold-out label stays grey even when selected. The text
  // colour is not animated and switches at once.
  const labelColor = outOfStock ? palette.slate400 : selected ? palette.blue600 : palette.slate900;
  // Border width, label weight and the leading icon also switch at once, and only the two colours
  // fade. A stock of 0 strikes the label through and adds the sold-out tag; 1 to 3 adds the tag
  // with the count left, beside the price; 4 or more adds none. The second price appears only when
  // it is higher than the selling price, and a price of 0 or less drops the whole price line.
  return (
    <Pressable
      onPress={onPress}
      // One pick of several: a radio, which the web reads as checked or not from the aria form.
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID="variant-chip"
    >
      <Animated.View
        style={[
          styles.chip,
          {
            borderWidth: selected ? 2 : 1,
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [idleBorder, selectedBorder],
            }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [idleFill, selectedFill],
            }),
          },
        ]}
      >
        <View style={styles.chipLine}>
          {selected ? (
            <AppIcon
              icon={outOfStock ? 'error' : 'check-circle'}
              size={15}
              color={outOfStock ? palette.red500 : palette.blue600}
            />
          ) : null}
          <Text
            style={[
              styles.chipLabel,
              { fontWeight: selected ? '800' : '600', color: labelColor },
              outOfStock && styles.struck,
            ]}
            numberOfLines={1}
          >
            {shortLabel(variant.label.trim())}
          </Text>
          {outOfStock ? (
            <View style={styles.chipOutTag}>
              <Text style={styles.chipOutText}>{t('product.chipOut')}</Text>
            </View>
          ) : null}
        </View>
        {variant.price > 0 ? (
          <View style={[styles.chipLine, styles.chipPrices]}>
            <Text style={styles.chipPrice}>{formatRupees(variant.price)}</Text>
            {variant.price < variant.mrp ? (
              <Text style={styles.chipMrp}>{formatRupees(variant.mrp)}</Text>
            ) : null}
            {!outOfStock && variant.stock <= 3 ? (
              <View style={styles.chipFewTag}>
                <Text style={styles.chipFewText}>{t('product.chipFew', { count: variant.stock })}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The chip sets no width, so each one grows with its label and its tags.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  chipLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipLabel: { fontSize: 13, fontFamily: fontFamilyFor('Inter') },
  struck: { textDecorationLine: 'line-through' },
  chipOutTag: {
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: palette.red100,
  },
  chipOutText: {
    fontSize: 9.5,
    fontWeight: '700',
    color: palette.red500,
    fontFamily: fontFamilyFor('Inter'),
  },
  chipPrices: { marginTop: 5 },
  chipPrice: {
    fontSize: 12.5,
    fontWeight: '800',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  chipMrp: {
    fontSize: 11,
    color: palette.slate400,
    textDecorationLine: 'line-through',
    fontFamily: fontFamilyFor('Inter'),
  },
  chipFewTag: {
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: palette.amber100,
  },
  chipFewText: {
    fontSize: 9.5,
    fontWeight: '700',
    color: palette.amber700,
    fontFamily: fontFamilyFor('Inter'),
  },
});
