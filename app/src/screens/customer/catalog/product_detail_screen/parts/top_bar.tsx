import { StyleSheet, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { TitlePill } from '../../title_pill';
import { AppBackButton } from '../../../../../widgets/common/app_back_button';
import { AppBarButton } from '../../../../../widgets/common/app_bar_button';

export function TopBar({ liked, onToggleLike }: { liked: boolean; onToggleLike: () => void }) {
  return (
    <View style={styles.topBar}>
      <AppBackButton />
      <TitlePill title="Product Details" fontSize={16} />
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
});
