/*
 * Draws a tick box and its label as one pressable row, so a tap on the words works as well as one
 * on the box. It holds no state: a press only calls `onToggle`, and the tick changes when the
 * caller passes a new `checked`, which also drives the icon, its colour and the accessibility
 * state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { palette } from '../../../theme/palette';
import { AppIcon } from '../../common/app_icon';
import { useT } from '../../../i18n';

export function DefaultCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // react-native-web reads only the aria form of the state.
      aria-checked={checked}
      onPress={onToggle}
      style={styles.row}
    >
      <AppIcon
        icon={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={checked ? palette.blue600 : palette.slate500}
      />
      <Text style={AppTextStyles.body({ fontSize: 14, color: palette.slate900 })}>
        {t('address.makeDefault')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
});
