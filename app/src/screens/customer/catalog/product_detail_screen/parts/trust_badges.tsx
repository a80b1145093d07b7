/*
 * Shows four short promises in equal columns, of which only the one about returns depends on the
 * product. The list is built anew on each render from the number of return days, and the texts are
 * looked up at that moment, so it must not be moved to a module constant: that would freeze the
 * language.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { SectionCard } from './section_card';
import { t, useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/**
 * The title doubles as the React key of its column, so titles within one list must differ.
 */
type Badge = { icon: AppIconSpec; title: string; line: string };

/** The return badge follows the product's own window; groceries, say, take no returns. */
export function _returnBadge(returnDays: number): Badge {
  // Zero and negative values both mean that no returns are taken.
  if (returnDays <= 0)
    return {
      icon: 'assignment-return',
      title: t('product.badges.noReturns'),
      line: t('product.badges.onThisItem'),
    };
  // One day has its own text without a number, while 7 days pass count 7 to the plural text. Zero
  // never gets this far.
  const title =
    returnDays === 1 ? t('product.badges.returnDay') : t('product.badges.returnDays', { count: returnDays });
  return { icon: 'assignment-return', title, line: t('product.badges.hassleFree') };
}

/**
 * The order here is the order on screen, from left to right. Each column has flex 1, so another
 * badge would narrow them all, and each text is limited to one line.
 */
function badges(returnDays: number): readonly Badge[] {
  return [
    {
      icon: 'local-shipping',
      title: t('product.badges.freeShipping'),
      line: t('product.badges.onAllOrders'),
    },
    { icon: 'verified', title: t('product.badges.genuine'), line: t('product.badges.authentic') },
    _returnBadge(returnDays),
    { icon: 'lock', title: t('product.badges.securePay'), line: t('product.badges.protected') },
  ];
}

export function TrustBadges({ returnDays }: { returnDays: number }) {
  // Drawn again when the language changes; the badges read the current one.
  useT();
  return (
    <SectionCard>
      <View style={styles.trustRow}>
        {badges(returnDays).map((badge) => (
          <View key={badge.title} style={styles.trustColumn}>
            <View style={styles.trustCircle}>
              <AppIcon icon={badge.icon} size={19} color={palette.blue600} />
            </View>
            <Text style={styles.trustTitle} numberOfLines={1}>
              {badge.title}
            </Text>
            <Text style={styles.trustLine} numberOfLines={1}>
              {badge.line}
            </Text>
          </View>
        ))}
      </View>
    </SectionCard>
  );
}

/**
 * The circle's radius of 19 is half its side of 38; resize them together.
 */
const styles = StyleSheet.create({
  trustRow: { flexDirection: 'row' },
  trustColumn: { flex: 1, alignItems: 'center' },
  trustCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  trustTitle: {
    fontSize: 11,
    fontWeight: '700',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  trustLine: { marginTop: 2, fontSize: 9.5, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
});
