/*
 * Lets the user pick the app's language from a row of round-ended buttons that act as a radio
 * group. The current choice is not kept here: a tap sets it for the whole app, and the hooks bring
 * the new value and texts back into this row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { APP_LANGUAGES, LANGUAGE_NAMES, setAppLanguage, useAppLanguage, useT } from '../../../../../i18n';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { profileStyles } from './profile_styles';

/** The app's language: one choice per language, each named in its own script. */
export function ProfileLanguageRow() {
  const t = useT();
  // Read through a hook so that the marked button follows the setting, wherever it was changed.
  const current = useAppLanguage();
  // The letters in the icon box are decoration and hidden from screen readers, which takes one
  // property for Android and another for iOS. The radio group takes the visible title as its
  // label.
  return (
    <View style={[profileStyles.card, styles.row]}>
      <View style={styles.icon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={AppTextStyles.caption({ fontSize: 15, fontWeight: '700', color: palette.blue600 })}>
          अ/A
        </Text>
      </View>
      <View style={profileStyles.flex}>
        <Text style={AppTextStyles.caption({ fontSize: 14.5, fontWeight: '600', color: palette.slate900 })}>
          {t('profile.language.title')}
        </Text>
        <Text style={[AppTextStyles.caption({ fontSize: 12, color: palette.slate500 }), profileStyles.gap2]}>
          {t('profile.language.subtitle')}
        </Text>
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('profile.language.title')}
        style={styles.choices}
      >
        {APP_LANGUAGES.map((language) => {
          // Exactly this comparison drives the checked state, the fill and the text weight, so
          // they cannot disagree.
          const selected = language === current;
          // Each button states its own language to the screen reader, so that its name can be
          // spoken with the right voice.
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              // The web reads the aria form only.
              aria-checked={selected}
              accessibilityLanguage={language}
              onPress={() => void setAppLanguage(language)}
              style={({ pressed }) => [styles.choice, selected && styles.selected, pressed && styles.pressed]}
            >
              <Text
                style={AppTextStyles.caption({
                  fontSize: 13.5,
                  fontWeight: selected ? '700' : '500',
                  color: selected ? palette.white : palette.slate700,
                })}
              >
                {LANGUAGE_NAMES[language]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which makes the ends fully round. Selected
 * comes after choice in the style list and so replaces its grey border. The row may wrap, which
 * moves the choices to a new line on narrow screens.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.blue600, 0.08),
  },
  choices: { flexDirection: 'row', gap: 6 },
  choice: {
    minWidth: 72,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: palette.blue600, borderColor: palette.blue600 },
  pressed: { opacity: 0.85 },
});
