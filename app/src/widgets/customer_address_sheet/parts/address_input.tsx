/*
 * Renders a form field whose text lives in a `TextController` owned by the caller, not in React
 * state. Typing goes into the controller, the controller tells its listeners, and the new text
 * shows only when a parent that listens draws again. The field itself remembers just whether it
 * has the focus, which together with `error` picks the colours of the label and border.
 */
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { palette } from '../../../theme/palette';
import type { TextController } from '../text_controller';

/** One labelled field of the address form, with its message ("Required field") under it. */
export function AddressInput({
  label,
  controller,
  error,
  keyboardType,
  maxLength,
  trailing,
  style,
}: {
  /**
   * Also the source of the ids: "PIN code" gives `own-ring-pin-code` and `field-error-PIN code`,
   * so two fields on one page need different labels.
   */
  label: string;
  controller: TextController;
  /**
   * An empty string counts as no error, since the tests are for truthiness. An error outranks
   * focus: the label turns red, and a focused box keeps its thicker border but in red.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, style]}>
      <View style={[styles.box, focused && styles.boxFocused, error ? styles.boxError : null]}>
        <View style={styles.boxText}>
          <Text
            style={AppTextStyles.caption({
              fontSize: 13,
              color: error ? palette.red500 : focused ? palette.blue600 : palette.slate500,
            })}
          >
            {label}
          </Text>
          <TextInput
            accessibilityLabel={label}
            // The box draws this field's focus itself (a 2 px border), so the page's ring keeps off.
            nativeID={`own-ring-${label.replace(/\W+/g, '-').toLowerCase()}`}
            value={controller.text}
            onChangeText={(text) => {
              // The setter ignores an unchanged value and otherwise calls the listeners with
              // `true`, which is what redraws the form and restarts the PIN-code delay.
              controller.text = text;
            }}
            onSelectionChange={() => controller.selectionChanged()}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType={keyboardType}
            maxLength={maxLength}
            style={[AppTextStyles.body({ fontSize: 14, color: palette.slate900, height: 1.3 }), styles.input]}
          />
        </View>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error ? (
        <Text
          testID={`field-error-${label}`}
          style={[AppTextStyles.caption({ fontSize: 12, color: palette.red500 }), styles.error]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Border plus padding must add up the same in both states: 1 + 12 and 2 + 11 at the sides, 1 + 7
 * and 2 + 6 on top, 1 + 6 and 2 + 5 below. `boxError` sets only a colour, so it can follow either.
 */
const styles = StyleSheet.create({
  field: { gap: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate100,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate100,
    paddingHorizontal: 12,
    paddingTop: 7,
    paddingBottom: 6,
  },
  // Two pixels when focused, the padding a pixel less so that nothing moves.
  boxFocused: {
    borderColor: palette.blue600,
    borderWidth: 2,
    paddingHorizontal: 11,
    paddingTop: 6,
    paddingBottom: 5,
  },
  boxError: { borderColor: palette.red500 },
  boxText: { flex: 1 },
  input: { paddingVertical: 2, paddingHorizontal: 0, minHeight: 22, outlineWidth: 0 },
  trailing: { marginLeft: 8 },
  error: { marginLeft: 12 },
});
