/*
 * Asks for a name in a dialog and hands the answer back as a promise, so a caller can simply await
 * it. The typed text lives inside the dialog until it closes and reaches the caller only through
 * close.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { useT } from '../../../../../i18n';
import { palette } from '../../../../../theme/palette';
import { AppDialog, DialogButton, showDialog } from '../../../../../widgets/common/confirm_dialog';

/** Asks for a new display name; resolves with it trimmed, or undefined on Cancel. */
export function askForFullName(initial: string): Promise<string | undefined> {
  // The close function given by showDialog is passed on to the dialog, whose buttons settle the
  // promise with it.
  return showDialog<string>((close) => <EditNameDialog initial={initial} close={close} />);
}

function EditNameDialog({ initial, close }: { initial: string; close: (value?: string) => void }) {
  // The initial name only seeds the field; typing changes this copy.
  const [text, setText] = useState(initial);
  // Shared by the Save button and the keyboard's done key. A field holding only spaces yields '',
  // which differs from the undefined of Cancel, so the caller has to deal with both.
  const save = () => close(text.trim());
  const t = useT();
  return (
    <AppDialog
      title={t('profile.editName.title')}
      actions={
        <>
          <DialogButton label={t('common.cancel')} onPress={() => close(undefined)} />
          <DialogButton label={t('common.save')} filled color={palette.blue600} onPress={save} />
        </>
      }
    >
      <Text
        style={[
          AppTextStyles.caption({ fontSize: 12.5, fontWeight: '600', color: palette.slate500 }),
          styles.fieldLabel,
        ]}
      >
        {t('profile.editName.label')}
      </Text>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        autoCapitalize="words"
        placeholder={t('profile.editName.placeholder')}
        placeholderTextColor={palette.slate400}
        accessibilityLabel={t('profile.editName.label')}
        onSubmitEditing={save}
        returnKeyType="done"
        style={[AppTextStyles.body({ fontSize: 14.5 }), styles.field]}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { marginBottom: 6 },
  field: {
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineWidth: 0,
  },
});
