import { StyleSheet, View } from 'react-native';

import { useT } from '../../../../../i18n';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { palette } from '../../../../../theme/palette';

export function Stars({ filled, size }: { filled: number; size: number }) {
  const t = useT();
  return (
    // One picture to a screen reader, read as its count; the star drawings themselves are hidden.
    <View style={styles.stars} role="img" aria-label={t('common.starsOutOfFive', { filled })}>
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
