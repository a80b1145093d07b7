/*
 * Holds no state: the caller passes the message already worded and decides what a retry does,
 * while the button's label is translated here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../../../../widgets/common/app_button';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { palette } from '../../../../../theme/palette';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** What failed, under a shop icon, with a button that loads the page again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.centred}>
      <AppIcon icon="store" size={56} color={palette.slate400} />
      <Text style={styles.errorText}>{message}</Text>
      <AppButton label={t('common.retry')} onPressed={onRetry} width={140} height={44} style={styles.retry} />
    </View>
  );
}

/**
 * The root's flex: 1 takes the height left under the top bar, so the icon, message and button are
 * centred in that space and not in the whole screen.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    marginTop: 12,
    color: palette.slate500,
    fontSize: 14,
    textAlign: 'center',
    fontFamily: fontFamilyFor('Inter'),
  },
  retry: { marginTop: 16 },
});
