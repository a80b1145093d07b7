/*
 * Shows a load error as one large button with an icon, the given message and a translated hint to
 * retry. It does no loading itself: a press just calls onRetry, which the page connects to its
 * reload.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../../../../widgets/common/app_icon';
import { PAGE_INSET } from '../layout';
import { palette } from '../../../../../theme/palette';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** Takes the grid's place when the products could not be read; a tap loads again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useT();
  // The Pressable wraps the whole block, so a tap on the icon or the message retries as well, not
  // only one on the hint.
  return (
    <Pressable style={styles.errorBlock} onPress={onRetry} accessibilityRole="button" testID="category-error">
      <AppIcon icon="error-outline" size={40} color={palette.red500} />
      <Text style={styles.errorText}>{message}</Text>
      <Text style={styles.errorRetry}>{t('browse.category.tapToRetry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  errorBlock: { marginTop: 24, marginHorizontal: PAGE_INSET, alignItems: 'center', padding: 20, gap: 6 },
  errorText: { color: palette.red500, fontSize: 14, textAlign: 'center', fontFamily: fontFamilyFor('Inter') },
  errorRetry: { color: palette.blue600, fontSize: 12, fontFamily: fontFamilyFor('Inter') },
});
