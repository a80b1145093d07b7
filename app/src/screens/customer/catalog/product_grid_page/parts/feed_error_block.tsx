/*
 * Draws the card shown when loading the feed has failed, with an icon, a title, a detail line and
 * a retry button. The kind of error picks the icon and the wording, while the button hands the
 * press straight to the caller. It keeps no state of its own, so the card stays until the parent
 * stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeedLoadError } from '../../../../../state/catalogue';
import { useT } from '../../../../../i18n';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';

/** The failed load in place of the grid, with "Retry". */
export function FeedErrorBlock({ error, onRetry }: { error: FeedLoadError; onRetry: () => void }) {
  const t = useT();
  // Being offline has its own icon, title and text. Other kinds share the general title, and the
  // detail line shows error.message for 'failure' alone; a kind that is neither leaves that line
  // empty but still rendered.
  const offline = error.kind === 'noInternet';
  return (
    <View style={styles.errorCard} testID="feed-error">
      <View style={styles.errorCircle}>
        <AppIcon icon={offline ? 'wifi-off' : 'error-outline'} size={34} color={palette.blue600} />
      </View>
      <Text style={styles.errorTitle}>{offline ? t('home.error.offlineTitle') : t('home.error.title')}</Text>
      <Text style={styles.errorText}>
        {offline ? t('home.error.offlineText') : error.kind === 'failure' ? error.message : ''}
      </Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="feed-retry">
        <AppIcon icon="refresh" size={18} color={palette.white} />
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both round shapes take a radius of half their height: 36 for the 72 circle, 22 for the 44 high
 * button. Change size and radius together to keep them round.
 */
const styles = StyleSheet.create({
  errorCard: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
    alignItems: 'center',
  },
  errorCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { marginTop: 14, fontSize: 17, fontWeight: '700', color: palette.slate900 },
  errorText: { marginTop: 6, fontSize: 13.5, color: palette.slate500, textAlign: 'center' },
  retry: {
    marginTop: 18,
    width: 160,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.slate900,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  retryText: { color: palette.white, fontSize: 14.5, fontWeight: '700' },
});
