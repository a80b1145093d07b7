/*
 * Draws what sits under a paged grid, choosing one of three views from the two flags it is given.
 * It holds no state of its own: the parent owns the reading and passes in onRetry, which runs when
 * the retry button is pressed.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

export interface MoreFooterProps {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}

/** Under the grid: a spinner while the next page is read, or a row that asks for it again. */
export function MoreFooter({ loading, failed, onRetry }: MoreFooterProps) {
  const t = useT();
  // Tested before failed, so if both flags are set the spinner wins and the retry button is not
  // there to be pressed while a read is under way.
  if (loading) {
    return (
      <View style={styles.footer} testID="more-loading">
        <ActivityIndicator color={palette.blue600} accessibilityLabel={t('browse.category.loadingMore')} />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.footer}>
        <View style={styles.retryRow} testID="more-failed">
          <AppIcon icon="error-outline" size={20} color={palette.red500} />
          <Text style={styles.retryText}>{t('browse.category.moreFailed')}</Text>
          <Pressable
            onPress={onRetry}
            style={styles.retryButton}
            accessibilityRole="button"
            accessibilityLabel={t('browse.category.retryMore')}
            testID="more-retry"
          >
            <Text style={styles.retryButtonText}>{t('common.retry')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // With neither flag set there is nothing to tell, so a plain gap of 28 is left under the last
  // row. The other two views are at least 72 high, so the list grows a little when one of them
  // appears.
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  footer: { minHeight: 72, paddingVertical: 20, paddingHorizontal: 16, alignItems: 'center' },
  spacer: { height: 28 },
  retryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
    maxWidth: 480,
  },
  retryText: { flexShrink: 1, fontSize: 14, color: palette.slate700, fontFamily: fontFamilyFor('Inter') },
  retryButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: palette.blue50,
  },
  retryButtonText: {
    fontSize: 14,
    fontWeight: '700',
    color: palette.blue600,
    fontFamily: fontFamilyFor('Inter'),
  },
});
