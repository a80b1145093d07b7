import { StyleSheet } from 'react-native';

/** The smallest box a finger hits reliably, in density-independent pixels. */
export const MIN_TOUCH = 44;

/**
 * The finger-sized box a small control is pressed through. The control draws its own smaller
 * shape inside; on the web the box is the hit area, which `hitSlop` does not grow there.
 */
export const touchTarget = StyleSheet.create({
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
}).box;

/**
 * The same box for a text link in a line of its own (about 16 px high): it reaches above and
 * below the words, so the line keeps its height.
 */
export const textLinkTarget = StyleSheet.create({
  box: { minHeight: MIN_TOUCH, justifyContent: 'center', marginVertical: -14 },
}).box;
