import { StyleSheet } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';

/** The white card every section of the profile sits on, and the small gaps they share. */
export const profileStyles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 14, boxShadow: shadows.card },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
