/*
 * Shows a delivery promise that has already been worked out: `view.tone` picks the icon and colour
 * from a table, and the headline and optional detail are printed as they come.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PromiseTone, PromiseView } from '../state/delivery';
import { palette } from '../theme/palette';
import { AppIcon, type AppIconSpec } from './common/app_icon';
import { fontFamilyFor } from '../theme/fonts';

/**
 * Typed as a full `Record`, so a tone added to `PromiseTone` fails to compile until it has an
 * entry here; `PromiseLine` has no fallback look.
 */
const TONE: Record<PromiseTone, { icon: AppIconSpec; color: string }> = {
  arriving: { icon: 'local-shipping', color: palette.green600 },
  undeliverable: { icon: 'block', color: palette.amber700 },
  problem: { icon: 'error-outline', color: palette.rose600 },
};

/** A delivery promise as one line, with its icon and colour by what it says. */
export function PromiseLine({ view, testID }: { view: PromiseView; testID?: string }) {
  const tone = TONE[view.tone];
  return (
    <View style={styles.row} testID={testID}>
      <AppIcon icon={tone.icon} size={18} color={tone.color} />
      <View style={styles.texts}>
        <Text style={[styles.headline, { color: tone.color }]}>{view.headline}</Text>
        {view.detail !== null ? <Text style={styles.detail}>{view.detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets long text wrap inside the row beside the icon, and `flex-start` keeps the icon
 * at the headline when a detail line makes the row taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texts: { flexShrink: 1, gap: 2 },
  headline: { fontSize: 14, fontWeight: '700', fontFamily: fontFamilyFor('Inter') },
  detail: { fontSize: 13, color: palette.slate600, fontFamily: fontFamilyFor('Inter') },
});
