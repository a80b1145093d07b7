/*
 * Shows the product description, clamped or in full, with a toggle for longer texts. Whether it is
 * open is decided by the caller: a press only calls back, and the card changes when the new flag
 * arrives.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { stripTags } from '../../catalog_support';
import { SectionCard, sectionStyles } from './section_card';
import { palette } from '../../../../../theme/palette';
import { textLinkTarget } from '../../../../../widgets/common/touch_target';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The description, four lines until "Read More" opens it. */
export function DescriptionCard({
  description,
  expanded,
  onToggle,
}: {
  /**
   * May contain markup; tags are stripped only for display.
   */
  description: string;
  /**
   * When true, numberOfLines becomes undefined, which lifts the four-line limit.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  const t = useT();
  // A description of 160 characters gets no toggle; one of 161 does.
  return (
    <SectionCard>
      <Text accessibilityRole="header" aria-level={2} style={sectionStyles.cardHeading}>
        {t('product.overview')}
      </Text>
      <Text style={styles.description} numberOfLines={expanded ? undefined : 4} ellipsizeMode="tail">
        {stripTags(description)}
      </Text>
      {/* Measured before the tags come off, as the description arrives. */}
      {description.length > 160 ? (
        <Pressable onPress={onToggle} accessibilityRole="button" style={textLinkTarget}>
          <Text style={styles.readMore}>
            {expanded ? t('product.readLess') : t('product.readMore')}
            {/* The arrow is drawing, not words: readers skip it. */}
            <Text aria-hidden>{expanded ? ' ▲' : ' ▼'}</Text>
          </Text>
        </Pressable>
      ) : null}
    </SectionCard>
  );
}

/**
 * The line height is 1.6 times the font size, 14 × 1.6 = 22.4, so four clamped lines take 89.6.
 */
const styles = StyleSheet.create({
  description: {
    marginTop: 10,
    fontSize: 14,
    lineHeight: 22.4,
    color: palette.slate500,
    fontFamily: fontFamilyFor('Inter'),
  },
  readMore: {
    marginTop: 8,
    fontSize: 13,
    fontWeight: '700',
    color: palette.blue600,
    fontFamily: fontFamilyFor('Inter'),
  },
});
