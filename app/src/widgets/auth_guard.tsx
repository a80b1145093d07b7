import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../core/theme/app_text_styles';
import { withOpacity } from '../theme/color';
import { palette } from '../theme/palette';
import * as navigate from '../navigation/navigate';
import { AppIcon } from './common/app_icon';
import { useT } from '../i18n';

export interface AuthGuardProps {
  title: string;
  message: string;
  /** Drawn under the prompt: settings a guest may change too. */
  footer?: ReactNode;
}

/**
 * The sign-in prompt a screen shows instead of its content while nobody is signed in. It does
 * not look at the sign-in state itself. "Sign In" pushes the sign-in screen on top, so backing
 * out returns here, while a completed sign-in replaces the whole stack.
 */
export function AuthGuard({ title, message, footer }: AuthGuardProps) {
  const t = useT();
  return (
    <LinearGradient
      colors={[palette.warmWashStart, palette.warmWashMiddle, palette.warmWashEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.card}>
          <View style={styles.lockCircle}>
            <AppIcon icon="lock-outline" size={44} color={withOpacity(palette.blue600, 0.75)} />
          </View>
          <Text style={[AppTextStyles.heading({ fontSize: 20, color: palette.slate900 }), styles.title]}>
            {title}
          </Text>
          <Text style={[AppTextStyles.body({ fontSize: 14, color: palette.slate500 }), styles.message]}>
            {message}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigate.push('/login')}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={AppTextStyles.body({ fontSize: 14.5, fontWeight: '600', color: palette.white })}>
              {t('common.signIn')}
            </Text>
          </Pressable>
        </View>
        {footer !== undefined ? <View style={styles.footer}>{footer}</View> : null}
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Full width on a phone, a centred card of at most 440 on anything wider.
  card: {
    width: '100%',
    padding: 28,
    borderRadius: 24,
    backgroundColor: withOpacity(palette.white, 0.95),
    alignItems: 'center',
    maxWidth: 440,
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 2,
  },
  lockCircle: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: withOpacity(palette.blue600, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    width: 200,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.blue600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.9 },
  footer: { width: '100%', maxWidth: 440, marginTop: 16 },
});
