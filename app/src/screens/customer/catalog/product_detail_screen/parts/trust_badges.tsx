import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { SectionCard } from './section_card';

type Badge = { icon: AppIconSpec; title: string; line: string };

/** The return badge follows the product's own window; groceries, say, take no returns. */
export function _returnBadge(returnDays: number): Badge {
  if (returnDays <= 0) return { icon: 'assignment-return', title: 'No Returns', line: 'On this item' };
  const days = returnDays === 1 ? '1 Day' : `${returnDays} Days`;
  return { icon: 'assignment-return', title: `${days} Return`, line: 'Hassle-free' };
}

function badges(returnDays: number): readonly Badge[] {
  return [
    { icon: 'local-shipping', title: 'Free Shipping', line: 'On all orders' },
    { icon: 'verified', title: '100% Genuine', line: 'Authentic items' },
    _returnBadge(returnDays),
    { icon: 'lock', title: 'Secure Pay', line: '100% Protected' },
  ];
}

export function TrustBadges({ returnDays }: { returnDays: number }) {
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
  trustTitle: { fontSize: 11, fontWeight: '700', color: palette.slate900 },
  trustLine: { marginTop: 2, fontSize: 9.5, color: palette.slate500 },
});
