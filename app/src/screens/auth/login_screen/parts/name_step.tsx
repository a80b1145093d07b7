import { View } from 'react-native';

import { AppButton } from '../../../../widgets/common/app_button';
import { AppTextField } from '../../../../widgets/common/app_text_field';
import type { LoginState } from '../use_login';
import { stepStyles } from './login_styles';

export function NameStep({ login }: { login: LoginState }) {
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
        label="Complete Setup & Explore"
        variant="primary"
        width={Infinity}
        height={48}
        trailingIcon="arrow-forward"
        isLoading={login.loading}
        onPressed={() => void login.saveFullName()}
        style={stepStyles.button}
      />
    </View>
  );
}
