/*
 * Shows the mobile number form: a fixed country prefix, the number field and the continue button.
 * Typed text goes through login.setMobile and comes back as login.mobile, so the field shows the
 * filtered value. The keyboard's submit key and the button both run sendOtp, which checks the
 * length and moves on to the code step when the request is accepted.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { palette } from '../../../../theme/palette';
import { useT } from '../../../../i18n';
import { AppButton } from '../../../../widgets/common/app_button';
import type { LoginState } from '../use_login';
import { stepStyles } from './login_styles';

export function MobileStep({ login }: { login: LoginState }) {
  const t = useT();
  // The +91 is only drawn beside the field: login.mobile holds the digits after it, and sendOtp
  // passes them on without the prefix. A phone pad can also type signs such as + or *, which
  // setMobile strips, so maxLength alone would not keep the value to digits.
  return (
    <View>
      <Text
        style={[
          AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: palette.slate900 }),
          stepStyles.label,
        ]}
      >
        {t('auth.mobileLabel')}
      </Text>
      <View style={stepStyles.inputBox}>
        <Text style={AppTextStyles.caption({ fontSize: 14.5, fontWeight: '700', color: palette.slate900 })}>
          +91
        </Text>
        <View style={styles.divider} />
        <TextInput
          testID="mobile-input"
          accessibilityLabel={t('auth.mobileLabel')}
          value={login.mobile}
          onChangeText={login.setMobile}
          onSubmitEditing={() => void login.sendOtp()}
          keyboardType="phone-pad"
          maxLength={10}
          autoFocus
          placeholder={t('auth.mobilePlaceholder')}
          placeholderTextColor={palette.slate400}
          returnKeyType="next"
          style={[
            AppTextStyles.caption({ fontSize: 15, fontWeight: '600', color: palette.slate900 }),
            stepStyles.input,
            styles.mobileText,
          ]}
        />
      </View>
      <AppButton
        label={t('auth.continue')}
        variant="primary"
        width={Infinity}
        height={48}
        trailingIcon="arrow-forward"
        isLoading={login.loading}
        onPressed={() => void login.sendOtp()}
        style={stepStyles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { width: 1, height: 24, backgroundColor: palette.slate200, marginHorizontal: 12 },
  mobileText: { letterSpacing: 1 },
});
