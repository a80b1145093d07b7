import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../../widgets/common/app_icon';
import { palette } from '../../../../../theme/palette';

export function Stars({ filled, size }: { filled: number; size: number }) {
  return (
    <View style={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => (
        <AppIcon
          key={i}
          icon={i < filled ? 'star' : 'star-border'}
          size={size}
          color={palette.amber600}
          testID={i < filled ? 'star-filled' : 'star-empty'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row' },
});
