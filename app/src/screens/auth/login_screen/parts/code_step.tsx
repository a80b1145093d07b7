/*
 * Shows the one-time code form: a link back to the number, the six-digit field, the resend row and
 * the verify button. Text and the busy flag come from the login object, and each press goes back
 * to it. Submitting from the keyboard and pressing the button both run verifyOtp, so its checks
 * hold for either route.
 */
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { palette } from '../../../../theme/palette';
import { useT } from '../../../../i18n';
import { AppButton } from '../../../../widgets/common/app_button';
import type { LoginState } from '../use_login';
import { stepStyles } from './login_styles';
import { ResendRow } from './resend_row';

export function CodeStep({ login }: { login: LoginState }) {
  const t = useT();
  // The field's ref belongs to useLogin, which lets sendOtp put the cursor back here after a
  // resend. Resending uses the same sendOtp as the first step, with the number still held in
  // login.mobile. The void operator drops the returned promise, since the handlers have no use for
  // it; failures reach the shopper through errorMessage.
  return (
    <View>
      <View style={stepStyles.row}>
        <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: palette.slate900 })}>
          {t('auth.otpLabel')}
        </Text>
        <Pressable accessibilityRole="link" onPress={login.changeMobile} hitSlop={8}>
          <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color: palette.blue600 })}>
            {t('auth.changeMobile')}
          </Text>
        </Pressable>
      </View>
      <View style={stepStyles.inputBox}>
        <TextInput
          ref={login.codeInput}
          testID="otp-input"
          accessibilityLabel={t('auth.otpLabel')}
          value={login.code}
          onChangeText={login.setCode}
          onSubmitEditing={() => void login.verifyOtp()}
          keyboardType="number-pad"
          // Phones then offer the code from the SMS as it arrives (Android names the hint its own way).
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
          maxLength={6}
          autoFocus
          placeholder="••••••"
          placeholderTextColor={palette.slate400}
          returnKeyType="done"
          style={[
            AppTextStyles.heading({ fontSize: 20, fontWeight: '800', letterSpacing: 8 }),
            stepStyles.input,
            stepStyles.centred,
          ]}
        />
      </View>
      <ResendRow
        secondsLeft={login.resendSeconds}
        loading={login.loading}
        onResend={() => void login.sendOtp()}
      />
      <AppButton
        label={t('auth.verify')}
        variant="primary"
        width={Infinity}
        height={48}
        trailingIcon="lock-open"
        isLoading={login.loading}
        onPressed={() => void login.verifyOtp()}
        style={stepStyles.button}
      />
    </View>
  );
}
