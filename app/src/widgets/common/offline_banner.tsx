/*
 * Shows a warning bar with an icon and two translated lines while `useOnline` reports false, and
 * takes up no space otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { useOnline } from '../../state/connectivity';
import { palette } from '../../theme/palette';
import { AppIcon } from './app_icon';

/** A bar over the app while the browser is offline: what it shows was kept on this device. */
export function OfflineBanner() {
  // Stays above the early return so that the same hooks run on each render; placed below it, the
  // hook count would change with the connection and React would fail.
  const t = useT();
  if (useOnline()) return null;
  return (
    <View
      style={styles.bar}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <AppIcon icon="wifi-off" size={18} color={palette.amber800} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t('frame.offline.title')}</Text>
        <Text style={styles.detail}>{t('frame.offline.detail')}</Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width left by the icon: on a 360-wide bar, 360 - 32 padding - 18 icon - 10
 * gap = 300.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: palette.amber50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.amber200,
  },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600', color: palette.amber800 },
  detail: { fontSize: 12.5, color: palette.amber800 },
});
