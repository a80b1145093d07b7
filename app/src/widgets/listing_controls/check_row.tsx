/*
 * Draws one selectable row that acts as a tick box or, with `radio`, as one of a set of exclusive
 * choices. The row only reports presses; whether it is checked, and whether checking it clears its
 * neighbours, is up to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { formatCount } from '../../state/listing';
import { palette } from '../../theme/palette';
import { AppIcon } from '../common/app_icon';

/** One choice in the sort and filter lists: a box or a radio mark, the label and its count. */
export function CheckRow({
  label,
  checked,
  onPress,
  count,
  radio = false,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Tested against undefined, so a count of 0 is still printed; leave it out when the number is
   * not known yet.
   */
  count?: number;
  radio?: boolean;
  testID?: string;
}) {
  // `radio` picks the icon family and `checked` the variant within it. The same flag sets the
  // accessibility role below, so what is seen and what is announced agree.
  const icon = radio
    ? checked
      ? 'radio-button-checked'
      : 'radio-button-unchecked'
    : checked
      ? 'check-box'
      : 'check-box-outline-blank';
  return (
    <Pressable
      accessibilityRole={radio ? 'radio' : 'checkbox'}
      accessibilityState={{ checked }}
      // The web reads the aria form only.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <AppIcon icon={icon} size={21} color={checked ? palette.blue600 : palette.slate400} />
      <Text
        style={[AppTextStyles.body({ fontSize: 14, fontWeight: checked ? '600' : '400' }), styles.label]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {count !== undefined ? <Text style={styles.count}>{formatCount(count)}</Text> : null}
    </Pressable>
  );
}

/**
 * The label takes all the free width, which pushes the count to the right edge; `minHeight` keeps
 * rows without a count equally tall.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  label: { flex: 1 },
  count: { ...AppTextStyles.caption({ fontSize: 12, color: palette.slate500 }) },
});
