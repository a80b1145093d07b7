/*
 * Draws the top bar of the store: the brand on the left, the notifications and cart buttons on the
 * right. The parent supplies the cart count and both press handlers, and the bar holds no state,
 * so a new count reaches the badge through a fresh render. One capped text made from the count
 * serves both the visible badge and the spoken name of the cart button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { useT } from '../../../../../i18n';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';

/**
 * Both handlers are called with the press event if they accept one, since they are passed to
 * onPress directly.
 */
export interface HeroAppBarProps {
  /** Units in the cart; the badge shows "99+" from 100. */
  itemCount: number;
  onOpenNotifications: () => void;
  onOpenCart: () => void;
}

/** The brand, the notifications bell and the cart button with its badge. */
export function HeroAppBar({ itemCount, onOpenNotifications, onOpenCart }: HeroAppBarProps) {
  const t = useT();
  // The cap keeps the badge to three characters: 99 gives "99", while 100 and 250 both give "99+".
  // A count of 0 gives "0" here, but that text is not used, because the badge and the label both
  // test itemCount > 0 first.
  const badge = itemCount < 100 ? String(itemCount) : '99+';
  // The two buttons show icons without words, so their accessibility labels are what a screen
  // reader has to go by. With 3 items the cart's label is the translated name followed by "3";
  // with none it is the name alone and the badge is not rendered.
  return (
    <View style={styles.appBar}>
      <View style={styles.brand}>
        <Text
          accessibilityRole="header"
          style={[
            AppTextStyles.heading({ fontSize: 20, fontWeight: '900', color: palette.blue600 }),
            styles.brandWord,
          ]}
        >
          Lumora
        </Text>
        <LinearGradient
          colors={[palette.blue600, palette.violet600]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.storePill}
        >
          <Text style={styles.storePillText}>STORE</Text>
        </LinearGradient>
      </View>
      <View style={styles.actions}>
        <Pressable
          style={[styles.circleButton, styles.bellButton]}
          onPress={onOpenNotifications}
          accessibilityRole="button"
          accessibilityLabel={t('home.notifications')}
          testID="feed-notifications"
        >
          <AppIcon icon="notifications-none" size={22} color={palette.slate900} />
        </Pressable>
        <Pressable
          style={[styles.circleButton, styles.cartButton]}
          onPress={onOpenCart}
          accessibilityRole="button"
          // The name holds the count the badge shows, so what is heard matches what is seen.
          accessibilityLabel={itemCount > 0 ? `${t('home.cart')} ${badge}` : t('home.cart')}
          testID="feed-cart"
        >
          <AppIcon icon={{ community: 'shopping-outline' }} size={22} color={palette.blue600} />
          {itemCount > 0 ? (
            <View style={styles.badge} testID="cart-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The badge is placed absolutely against the cart button, and its negative top and right let it
 * overhang the corner without moving the icon. A minimum width equal to the height of 18, with
 * radius 9, makes a short count a circle; "99+" can widen it into a pill through the horizontal
 * padding. The white border separates it from the button beneath.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.slate200,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandWord: { letterSpacing: -0.4 },
  storePill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  storePillText: { color: palette.white, fontSize: 9, fontWeight: '800', letterSpacing: 0.6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  circleButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  bellButton: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.slate200 },
  cartButton: { backgroundColor: palette.blue50 },
  badge: {
    position: 'absolute',
    top: -3,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: palette.red500,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '800' },
});
