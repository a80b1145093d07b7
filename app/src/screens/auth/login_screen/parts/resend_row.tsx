/*
 * Shows either the seconds left or a resend link; the caller owns the countdown and the request.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { useT } from '../../../../i18n';
import { palette } from '../../../../theme/palette';
import { stepStyles } from './login_styles';

/** The countdown to a new code, then the link that asks for one. */
export function ResendRow({
  secondsLeft,
  loading,
  onResend,
}: {
  secondsLeft: number;
  /**
   * True during any request of the sign-in flow, so verifying a code also holds back a resend.
   */
  loading: boolean;
  onResend: () => void;
}) {
  // The link appears at exactly zero: with 1 left the row still shows the countdown.
  const canResend = secondsLeft === 0;
  const t = useT();
  return (
    <View style={[stepStyles.row, styles.row]}>
      <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500, fontWeight: '400' })}>
        {canResend ? t('auth.noOtp') : t('auth.resendIn', { seconds: secondsLeft })}
      </Text>
      {canResend ? (
        <Pressable
          accessibilityRole="link"
          accessibilityState={{ disabled: loading }}
          hitSlop={8}
          onPress={() => {
            // The disabled state above only informs assistive technology; Pressable still reports
            // presses, so this check is what stops them.
            if (!loading) onResend();
          }}
        >
          <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color: palette.blue600 })}>
            {t('auth.resend')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Listed after stepStyles.row, so its zero replaces that style's bottom margin of 8.
 */
const styles = StyleSheet.create({
  row: { marginTop: 12, marginBottom: 0 },
});
