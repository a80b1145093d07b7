/*
 * Draws a centred placeholder made of an icon, a title, a message and an optional button. The base
 * component holds the whole layout; the variants attached to it as properties choose an icon and
 * translated texts, then render the base, so a layout change there reaches them too. No state is
 * kept here: the caller decides when the panel appears and what its button does.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useT } from '../../i18n';
import { withOpacity } from '../../theme/color';
import { AppButton } from './app_button';
import { AppIcon, type AppIconSpec } from './app_icon';
import { palette } from '../../theme/palette';

export interface AppEmptyStateProps {
  icon: AppIconSpec;
  title: string;
  message: string;
  /**
   * The button needs both this and `onAction`. If either is missing, or the label is an empty
   * string, no button is drawn.
   */
  actionLabel?: string;
  onAction?: (() => void) | null;
  /**
   * Applied after the root style, so it can override values such as `flex: 1` where the panel must
   * not fill its parent.
   */
  style?: StyleProp<ViewStyle>;
}

/** A centred panel for a list with nothing in it. */
export function AppEmptyState({ icon, title, message, actionLabel, onAction, style }: AppEmptyStateProps) {
  return (
    <View style={[styles.root, style]}>
      <View style={styles.iconCircle}>
        <AppIcon icon={icon} size={38} color={palette.blue600} />
      </View>
      <Text style={[AppTextStyles.sectionTitle(), styles.title]}>{title}</Text>
      <Text style={[AppTextStyles.secondary({ fontSize: 13.5 }), styles.message]}>{message}</Text>
      {actionLabel && onAction ? (
        <AppButton
          label={actionLabel}
          onPressed={onAction}
          variant="primary"
          width={180}
          height={48}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

interface PanelProps {
  onAction?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
}

// The label depends on the handler: without `onAction` both are absent and the panel shows only
// its icon and texts.
AppEmptyState.noProducts = function NoProducts({ onAction, style }: PanelProps) {
  const t = useT();
  return (
    <AppEmptyState
      icon="inventory-2"
      title={t('frame.empty.noProductsTitle')}
      message={t('frame.empty.noProductsMessage')}
      actionLabel={onAction ? t('frame.empty.clearFilters') : undefined}
      onAction={onAction}
      style={style}
    />
  );
};

// Passes its label even without a handler and relies on the base's check of `onAction` to leave
// the button out.
AppEmptyState.emptyCart = function EmptyCart({ onAction, style }: PanelProps) {
  const t = useT();
  return (
    <AppEmptyState
      icon="shopping-bag"
      title={t('frame.empty.emptyCartTitle')}
      message={t('frame.empty.emptyCartMessage')}
      actionLabel={t('frame.empty.startShopping')}
      onAction={onAction}
      style={style}
    />
  );
};

AppEmptyState.noOrders = function NoOrders({ onAction, style }: PanelProps) {
  const t = useT();
  return (
    <AppEmptyState
      icon="receipt-long"
      title={t('frame.empty.noOrdersTitle')}
      message={t('frame.empty.noOrdersMessage')}
      actionLabel={t('frame.empty.shopNow')}
      onAction={onAction}
      style={style}
    />
  );
};

/**
 * The icon circle is round because its radius, 40, is half its side of 80; change them together.
 * The 38-unit icon leaves (80 - 38) / 2 = 21 units around it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: withOpacity(palette.blue600, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { textAlign: 'center', marginBottom: 8 },
  message: { maxWidth: 280, textAlign: 'center' },
  action: { marginTop: 24 },
});
