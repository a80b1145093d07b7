import { StyleSheet } from 'react-native';

import { palette } from '../../../../theme/palette';

/** What the sign-in steps share: the field box, the rows and the step's main button. */
export const stepStyles = StyleSheet.create({
  centred: { textAlign: 'center' },
  label: { marginBottom: 8 },
  inputBox: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1.2,
    borderColor: palette.slate200,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  input: { flex: 1, height: '100%', paddingVertical: 0, outlineWidth: 0 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  button: { marginTop: 20 },
});
