/*
 * Draws the sign-in page: a logo and title, a subtitle for the current step, a card with that
 * step's form, and a footer line. A single useLogin call holds the state, and its result is handed
 * whole to the step on show. The step calls back into that object, the hook changes the step, the
 * loading flag or the error, and the page renders again to match. The step components declare no
 * state of their own, so typed text outlives the swap from one form to the next.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useT, type TextKey } from '../../../i18n';
import { withOpacity } from '../../../theme/color';
import { palette } from '../../../theme/palette';
import { shadows } from '../../../theme/shadows';
import { AppIcon } from '../../../widgets/common/app_icon';
import { CodeStep } from './parts/code_step';
import { ErrorBanner } from './parts/error_banner';
import { stepStyles } from './parts/login_styles';
import { MobileStep } from './parts/mobile_step';
import { NameStep } from './parts/name_step';
import { AuthStep, useLogin, type LoginScreenProps } from './use_login';

export { AuthStep, RESEND_SECONDS, type LoginScreenProps } from './use_login';

/**
 * Record makes the compiler demand a subtitle for every AuthStep value. The card below has no such
 * check: a new step also needs its own condition there, or the card stays empty.
 */
const SUBTITLES: Record<AuthStep, TextKey> = {
  enterMobile: 'auth.subtitle.enterMobile',
  enterOtp: 'auth.subtitle.enterOtp',
  enterName: 'auth.subtitle.enterName',
};

/** "/login": mobile number, one-time code, and a name on first sign-in. */
export function LoginScreen({ apiService }: LoginScreenProps) {
  const login = useLogin(apiService);
  const t = useT();

  // The step conditions compare one value, so a single form is mounted at a time. Persisting
  // "handled" taps lets a button take the first press while the keyboard is open, instead of that
  // press only closing it.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <AppIcon icon="shopping-bag" size={34} color={palette.blue600} />
          </View>
          <Text accessibilityRole="header" style={[AppTextStyles.pageTitle(), styles.title]}>
            Lumora Store
          </Text>
          <Text
            style={[
              AppTextStyles.body({ fontSize: 13.5, color: palette.slate500 }),
              stepStyles.centred,
              styles.subtitle,
            ]}
          >
            {t(SUBTITLES[login.step])}
          </Text>
          <View style={styles.card}>
            {login.errorMessage !== null ? <ErrorBanner message={login.errorMessage} /> : null}
            {login.step === AuthStep.enterMobile ? <MobileStep login={login} /> : null}
            {login.step === AuthStep.enterOtp ? <CodeStep login={login} /> : null}
            {login.step === AuthStep.enterName ? <NameStep login={login} /> : null}
          </View>
          <View style={styles.footer}>
            <AppIcon icon="shield" size={15} color={palette.slate400} />
            <Text
              style={[AppTextStyles.caption({ fontSize: 11.5, color: palette.slate400 }), styles.footerText]}
            >
              {t('auth.secure')}
            </Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column's 420 + 48 leaves 420 for content after 24 of padding on each side; a 375-wide screen
 * leaves 375 - 48 = 327. In scroll, flexGrow centres short content yet still lets tall content
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  column: { width: '100%', maxWidth: 420 + 48, paddingHorizontal: 24, alignSelf: 'center' },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue50,
    borderWidth: 1,
    borderColor: withOpacity(palette.blue600, 0.15),
    boxShadow: `0px 8px 20px ${withOpacity(palette.blue600, 0.12)}`,
  },
  title: { textAlign: 'center', marginTop: 20 },
  subtitle: { marginTop: 6, marginBottom: 24 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.slate200, 0.7),
    padding: 24,
    boxShadow: shadows.sheet,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  footerText: { marginLeft: 6 },
});
