import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { palette } from '../../../../../theme/palette';

/** "Trending Products" with the number of products loaded so far. */
export function ProductSectionHeader({ count }: { count: number }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.sectionStart}>
        <AppIcon icon="local-fire-department" size={20} color={palette.red500} />
        <Text style={AppTextStyles.sectionTitle({ fontSize: 16 })}>Trending Products</Text>
      </View>
      <Text style={styles.sectionCount}>{`${count} items`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  sectionStart: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionCount: { color: palette.slate500, fontSize: 12 },
});
