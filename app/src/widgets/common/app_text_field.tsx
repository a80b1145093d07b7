import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { argb } from '../../theme/color';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's focus handle, for callers that move or drop the focus. */
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
  onSubmitted?: (text: string) => void;
  /** Takes the focus as soon as it appears (on by default). */
  autoFocus?: boolean;
  editable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const INK = argb(0xff0f172a);
const MUTED = argb(0xff94a3b8);

/** The full-name input of the sign-in flow. */
export function AppTextField({
  value,
  onChangeText,
  inputRef,
  onSubmitted,
  autoFocus = true,
  editable = true,
  style,
  testID,
}: AppTextFieldProps) {
  return (
    <View style={style}>
      <Text style={[AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: INK }), styles.label]}>
        Your Full Name
      </Text>
      <View style={styles.box}>
        <MaterialIcons name="person-outline" size={20} color={MUTED} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
          placeholder="e.g. Aarav Mehta"
          placeholderTextColor={MUTED}
          accessibilityLabel="Your Full Name"
          autoFocus={autoFocus}
          editable={editable}
          keyboardType="default"
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
          multiline={false}
          numberOfLines={1}
          style={[AppTextStyles.caption({ fontSize: 14.5, fontWeight: '500', color: INK }), styles.input]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1.2,
    borderColor: argb(0xffe2e8f0),
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  icon: { marginRight: 10 },
  // No outline ring on the web: the box is the field.
  input: { flex: 1, height: '100%', paddingVertical: 0, outlineWidth: 0 },
});
