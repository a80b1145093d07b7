/*
 * Lays out a row with three parts. The empty view on the right, 44 wide, stands opposite the back
 * button, so that space-between puts the pill between them and not at the right edge.
 */
import { StyleSheet, View } from 'react-native';

import { TitlePill } from '../../title_pill';
import { AppBackButton } from '../../../../../widgets/common/app_back_button';
import { PAGE_INSET } from '../layout';

/** The back button and the shown category's name in a pill. */
export function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.appBar}>
      <AppBackButton />
      <TitlePill title={title} fontSize={18} />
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
});
