/*
 * Draws one button with two looks, picked by requested: a filled dark one that asks, and a white
 * outlined one that shows the request stands. It holds no state of its own; both flags come from
 * the parent. The shape comes from barButtonStyles, exported here so that other buttons of the bar
 * can match it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** Takes the buy buttons' place while the item is sold out. */
export function NotifyButton({
  requested,
  busy,
  onPress,
}: {
  /**
   * Also reported as the checked state, so a screen reader learns it without the colours. A
   * requested button stays pressable, so the parent's onPress has to handle a press in both
   * states.
   */
  requested: boolean;
  /**
   * While true, presses are blocked and the button keeps the dimmed look of a press until the
   * parent clears the flag.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const t = useT();
  return (
    <Pressable
      style={({ pressed }) => [
        barButtonStyles.button,
        requested ? styles.requested : styles.ask,
        (pressed || busy) && styles.pressed,
      ]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, checked: requested }}
      testID="detail-notify-me"
    >
      <AppIcon
        icon={requested ? 'notifications-active' : 'notifications-none'}
        size={20}
        color={requested ? palette.blue600 : palette.white}
      />
      <Text style={[styles.text, requested ? styles.requestedText : styles.askText]}>
        {requested ? t('product.notifying') : t('product.notifyMe')}
      </Text>
    </Pressable>
  );
}

/** The shape every button of the product page's bottom bar shares. */
export const barButtonStyles = StyleSheet.create({
  button: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});

const styles = StyleSheet.create({
  ask: { backgroundColor: palette.slate900 },
  requested: { backgroundColor: palette.white, borderWidth: 1.4, borderColor: palette.blue600 },
  pressed: { opacity: 0.8 },
  text: { fontSize: 15, fontWeight: '800', fontFamily: fontFamilyFor('Inter') },
  askText: { color: palette.white },
  requestedText: { color: palette.blue600 },
});
