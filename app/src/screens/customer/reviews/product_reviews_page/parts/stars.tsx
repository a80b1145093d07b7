import { StyleSheet, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { useT } from '../../../../../i18n';
import { AppIcon } from '../../../../../widgets/common/app_icon';

export function Stars({ filled, size }: { filled: number; size: number }) {
  const t = useT();
  return (
    // One picture to a screen reader, read as its count; the star drawings themselves are hidden.
    <View
      style={styles.row}
      role="img"
      aria-label={t('common.starsOutOfFive', { filled })}
      testID={`stars-${filled}`}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <AppIcon key={i} icon={i <= filled ? 'star' : 'star-border'} size={size} color={palette.amber500} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
