import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppBackButton } from '../../../../../widgets/common/app_back_button';
import { PAGE_INSET } from '../layout';

/** The back button and the shown category's name in a pill. */
export function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.appBar}>
      <AppBackButton />
      <View style={styles.titlePill}>
        <View style={styles.titleDot} />
        <Text style={styles.titleText} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.titleDot} />
      </View>
      <View style={styles.appBarSpacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_INSET,
  },
  appBarSpacer: { width: 44 },
  titlePill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  titleDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.blue600 },
  titleText: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: palette.slate900 },
});
