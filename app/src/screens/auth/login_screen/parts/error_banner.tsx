/*
 * Shows one error message in a red box beside an icon, marked as an alert for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { withOpacity } from '../../../../theme/color';
import { palette } from '../../../../theme/palette';
import { AppIcon } from '../../../../widgets/common/app_icon';

export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <AppIcon icon="error-outline" size={18} color={palette.red500} />
      <Text
        style={[
          AppTextStyles.caption({ fontSize: 12, fontWeight: '600', color: palette.red500 }),
          styles.text,
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

/**
 * The bottom margin lives on the box, so the gap above the form goes when no banner is drawn. With
 * flex: 1 the text takes the width left by the icon and wraps there.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.red100,
    borderWidth: 1,
    borderColor: withOpacity(palette.red500, 0.3),
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  text: { flex: 1, marginLeft: 8 },
});
