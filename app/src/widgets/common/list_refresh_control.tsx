import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl as NativeRefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import { palette } from '../../theme/palette';
import { AppIcon } from './app_icon';
import { touchTarget } from './touch_target';
import { useT } from '../../i18n';
import { fontFamilyFor } from '../../theme/fonts';

/**
 * A drop-in for react-native's `RefreshControl`. On devices it is that control (pull to refresh).
 * Browsers cannot pull a list, and react-native-web's control only wraps the list, so on the web
 * it wraps the list under a "Refresh" button that calls the same `onRefresh`.
 */
export function RefreshControl(props: RefreshControlProps) {
  const t = useT();
  if (Platform.OS !== 'web') return <NativeRefreshControl {...props} />;
  const { style, children, onRefresh, refreshing, tintColor, testID } = props;
  const color = typeof tintColor === 'string' ? tintColor : palette.blue600;
  return (
    <View style={style} testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('listing.refresh')}
          disabled={refreshing || !onRefresh}
          onPress={() => onRefresh?.()}
          style={({ pressed }) => [touchTarget, pressed && styles.pressed]}
          testID="web-refresh"
        >
          <View style={styles.button}>
            {refreshing ? (
              <ActivityIndicator accessibilityLabel={t('common.loading')} size={16} color={color} />
            ) : (
              <AppIcon icon="refresh" size={16} color={color} />
            )}
            <Text style={[styles.label, { color }]}>{t('listing.refresh')}</Text>
          </View>
        </Pressable>
      </View>
      <View style={styles.list}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, fontWeight: '600', fontFamily: fontFamilyFor('Inter') },
  // Grows like the list itself would have inside react-native-web's wrapper.
  list: { flexGrow: 1, flexShrink: 1 },
});
