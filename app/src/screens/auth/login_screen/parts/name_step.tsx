/*
 * Asks for a name on first sign-in and saves it through the login object. The text is stored as
 * typed, and saveFullName trims and checks it. A skip button joins the form once a save has
 * failed.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../../../../i18n';
import { AppButton } from '../../../../widgets/common/app_button';
import { AppTextField } from '../../../../widgets/common/app_text_field';
import type { LoginState } from '../use_login';
import { stepStyles } from './login_styles';

export function NameStep({ login }: { login: LoginState }) {
  const t = useT();
  // While a save is running the skip button gets null as its handler, and skipName checks for a
  // running request as well. Retrying does not hide the button, since nameSkippable is never set
  // back to false.
  return (
    <View>
      <AppTextField
        testID="name-input"
        value={login.name}
        onChangeText={login.setName}
        onSubmitted={() => void login.saveFullName()}
        autoFocus
      />
      <AppButton
        label={t('auth.complete')}
        variant="primary"
        width={Infinity}
        height={48}
        trailingIcon="arrow-forward"
        isLoading={login.loading}
        onPressed={() => void login.saveFullName()}
        style={stepStyles.button}
      />
      {login.nameSkippable ? (
        <AppButton
          label={t('auth.skip')}
          variant="text"
          width={Infinity}
          height={44}
          onPressed={login.loading ? null : login.skipName}
          style={styles.skip}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  skip: { marginTop: 8 },
});
