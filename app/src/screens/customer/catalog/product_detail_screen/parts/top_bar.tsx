import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppBackButton } from '../../../../../widgets/common/app_back_button';
import { AppBarButton } from '../../../../../widgets/common/app_bar_button';

export function TopBar({ liked, onToggleLike }: { liked: boolean; onToggleLike: () => void }) {
  return (
    <View style={styles.topBar}>
      <AppBackButton />
      <View style={styles.titlePill}>
        <View style={styles.titleDot} />
        <Text style={styles.titleText}>Product Details</Text>
        <View style={styles.titleDot} />
      </View>
      <AppBarButton
        icon={liked ? 'favorite' : 'favorite-border'}
        color={liked ? palette.redAccent : palette.slate900}
        tooltip={liked ? 'Remove from wishlist' : 'Add to wishlist'}
        onPressed={onToggleLike}
        testID="detail-heart"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  titlePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  titleDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.blue600 },
  titleText: { fontSize: 16, fontWeight: '700', color: palette.slate900 },
});
