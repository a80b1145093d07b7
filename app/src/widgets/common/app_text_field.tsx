/*
 * Draws a labelled, single-line name input whose text is owned by the caller. Each edit goes out
 * through `onChangeText` and must come back as `value`, or the field returns to the old text. The
 * same translated label is used twice: as visible text above the box and as the input's
 * accessibility label, because nothing else links the two.
 */
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { palette } from '../../theme/palette';
import { AppIcon } from './app_icon';
import { useT } from '../../i18n';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's focus handle, for callers that move or drop the focus. */
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
  /**
   * Receives the text carried by the submit event rather than the `value` prop. It is neither
   * trimmed nor checked here, so an empty string can arrive.
   */
  onSubmitted?: (text: string) => void;
  /** Takes the focus as soon as it appears (on by default). */
  autoFocus?: boolean;
  /**
   * False blocks typing but changes no colours here, so the field looks the same in both states.
   */
  editable?: boolean;
  /**
   * Goes to the outer view around label and box, which suits margins and width; it does not
   * restyle the input.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Set on the input itself, so a test can type into the element it finds.
   */
  testID?: string;
}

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
  const t = useT();
  return (
    <View style={style}>
      <Text
        style={[
          AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: palette.slate900 }),
          styles.label,
        ]}
      >
        {t('auth.nameLabel')}
      </Text>
      <View style={styles.box}>
        <AppIcon icon="person-outline" size={20} color={palette.slate400} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
          placeholder={t('auth.namePlaceholder')}
          placeholderTextColor={palette.slate400}
          accessibilityLabel={t('auth.nameLabel')}
          autoFocus={autoFocus}
          editable={editable}
          keyboardType="default"
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
          multiline={false}
          numberOfLines={1}
          style={[
            AppTextStyles.caption({ fontSize: 14.5, fontWeight: '500', color: palette.slate900 }),
            styles.input,
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The box fixes the height and the input fills it: 52 less two borders of 1.2 leaves 49.6. Zero
 * vertical padding keeps a platform's default input padding from squeezing the text inside that
 * space.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1.2,
    borderColor: palette.slate200,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  icon: { marginRight: 10 },
  // No outline ring on the web: the box is the field.
  input: { flex: 1, height: '100%', paddingVertical: 0, outlineWidth: 0 },
});
