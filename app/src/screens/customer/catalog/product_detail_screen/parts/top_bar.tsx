/*
 * Lays out the product page's top row: back button, title and a group of actions that ends with
 * the wishlist heart. The liked state belongs to the parent; a press only calls onToggleLike, and
 * the icon, colour and tooltip change once the parent passes the new value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { TitlePill } from '../../title_pill';
import { AppBackButton } from '../../../../../widgets/common/app_back_button';
import { AppBarButton } from '../../../../../widgets/common/app_bar_button';
import { useT } from '../../../../../i18n';

export function TopBar({
  liked,
  onToggleLike,
  extra,
}: {
  liked: boolean;
  /**
   * Takes no argument, so the parent works out the new state from its own current one.
   */
  onToggleLike: () => void;
  /** Buttons before the heart. */
  extra?: ReactNode;
}) {
  const t = useT();
  return (
    <View style={styles.topBar}>
      <AppBackButton />
      <TitlePill title={t('product.title')} fontSize={16} />
      <View style={styles.actions}>
        {extra}
        <AppBarButton
          icon={liked ? 'favorite' : 'favorite-border'}
          color={liked ? palette.redAccent : palette.slate900}
          tooltip={liked ? t('product.removeFromWishlist') : t('product.addToWishlist')}
          onPressed={onToggleLike}
          testID="detail-heart"
        />
      </View>
    </View>
  );
}

/**
 * The row spreads its three children apart, so the actions share one wrapper; as separate
 * children, the extra buttons would be spaced out across the bar.
 */
const styles = StyleSheet.create({
  topBar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  actions: { flexDirection: 'row', gap: 8 },
});
