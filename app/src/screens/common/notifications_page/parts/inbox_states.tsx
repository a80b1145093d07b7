/*
 * Draws what stands in for a list of notifications when there is none to show: a spinner, a
 * failure text with a retry button, or a note that the inbox is empty. The views hold no state;
 * the caller picks one and passes in the accent colour, the failure text and the retry action. The
 * error view also serves the screen of today's products.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { palette } from '../../../../theme/palette';
import { AppIcon } from '../../../../widgets/common/app_icon';
import { t } from '../../../../i18n';

export function InboxLoading({ accentColor }: { accentColor: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel={t('common.loading')}
        color={accentColor}
        size="large"
        testID="notifications-loading"
      />
    </View>
  );
}

/** Why the inbox could not load, with "Try Again". */
export function InboxError({
  text,
  accentColor,
  onRetry,
}: {
  text: string;
  accentColor: string;
  /**
   * Called on every tap, since the button is not disabled during a reload; the caller has to swap
   * this view out or tolerate repeats.
   */
  onRetry: () => void;
}) {
  return (
    <View style={styles.centre}>
      <AppIcon icon="error-outline" size={42} color={palette.slate500} />
      <Text style={[AppTextStyles.body({ fontSize: 14, color: palette.slate500 }), styles.centreText]}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { backgroundColor: accentColor }, pressed && styles.pressed]}
      >
        <Text style={AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.white })}>
          {t('notifications.tryAgain')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Unlike the other two views this one has no flex, so it takes its content's height and sits 60
 * below whatever precedes it instead of centring in the page.
 */
export function InboxEmpty() {
  return (
    <View style={styles.empty}>
      <AppIcon icon={{ community: 'bell-off-outline' }} size={64} color={palette.slate300} />
      <Text style={AppTextStyles.body({ fontSize: 14, color: palette.slate500 })}>
        {t('notifications.empty')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centreText: { textAlign: 'center' },
  retry: { borderRadius: 14, paddingHorizontal: 22, paddingVertical: 12 },
  pressed: { opacity: 0.8 },
  empty: { alignItems: 'center', marginTop: 60, gap: 12 },
});
