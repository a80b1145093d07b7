import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../../../../widgets/common/app_icon';
import { BRAND_BLUE, RED } from '../../catalog_support';
import { PAGE_INSET } from '../layout';

/** Takes the grid's place when the products could not be read; a tap loads again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Pressable style={styles.errorBlock} onPress={onRetry} accessibilityRole="button" testID="category-error">
      <AppIcon icon="error-outline" size={40} color={RED} />
      <Text style={styles.errorText}>{message}</Text>
      <Text style={styles.errorRetry}>Tap to retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  errorBlock: { marginTop: 24, marginHorizontal: PAGE_INSET, alignItems: 'center', padding: 20, gap: 6 },
  errorText: { color: RED, fontSize: 14, textAlign: 'center' },
  errorRetry: { color: BRAND_BLUE, fontSize: 12 },
});
