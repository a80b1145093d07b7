import { StyleSheet } from 'react-native';
import { palette } from '../../theme/palette';

/** The soft warm page behind both checkouts (props for expo-linear-gradient). */
export const CHECKOUT_BACKGROUND = {
  colors: [palette.orange50, palette.apricot50, palette.slate50] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

// Wide windows keep the checkout a readable column rather than stretching every card.
const COLUMN = 720;

export const checkoutLayout = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: 14,
    paddingTop: 12,
    gap: 14,
    width: '100%',
    maxWidth: COLUMN,
    alignSelf: 'center',
  },
  bar: { position: 'absolute', left: 14, right: 14, alignItems: 'center' },
  barInner: { width: '100%', maxWidth: COLUMN - 28 },
});
