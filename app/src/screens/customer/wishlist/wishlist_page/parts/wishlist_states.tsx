/*
 * Draws what the wishlist page shows when it has no list: a spinner, a failure message with a
 * retry button, or an empty notice. The three hold no state and share the centre style, which
 * fills the space under the top bar; the page decides which one appears.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { t } from '../../../../../i18n';

/**
 * The spinner has no text beside it, so its accessibility label is what a screen reader can
 * announce.
 */
export function WishlistLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel={t('common.loading')}
        color={palette.blue600}
        size="large"
        testID="wishlist-loading"
      />
    </View>
  );
}

/** Why the list could not load, with "Try Again". */
export function WishlistError({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The text is shown as given, so the caller must pass it translated and ready to read.
  return (
    <View style={styles.centre}>
      <AppIcon icon="error-outline" size={42} color={palette.red500} />
      <Text style={[AppTextStyles.body({ fontSize: 14, color: palette.slate500 }), styles.centreText]}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.white })}>
          {t('wishlist.tryAgain')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Offers no button of its own; reloading is left to the page's top bar.
 */
export function WishlistEmpty() {
  return (
    <View style={styles.centre}>
      <AppIcon icon="favorite-border" size={72} color={palette.slate300} />
      <Text style={AppTextStyles.cardTitle({ fontSize: 17 })}>{t('wishlist.emptyTitle')}</Text>
      <Text style={[AppTextStyles.secondary({ fontSize: 13.5 }), styles.centreText]}>
        {t('wishlist.emptyText')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center', maxWidth: 300 },
  retry: { backgroundColor: palette.blue600, borderRadius: 14, paddingHorizontal: 22, paddingVertical: 12 },
  pressed: { opacity: 0.85 },
});
