/*
 * Turns a few per-call options into React Native text styles. Each builder in the exported table
 * fills in its own defaults and hands the result to one private function, which adds the font
 * family and turns a relative line height into an absolute one. Nothing is cached here, so each
 * call returns a fresh object that a caller may spread or extend.
 */
import type { TextStyle } from 'react-native';
import { fontFamilyFor } from '../../theme/fonts';
import { palette } from '../../theme/palette';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

interface InterStyle {
  fontSize: number;
  fontWeight: FontWeight;
  color: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  decoration?: TextStyle['textDecorationLine'];
}

// The family is looked up at call time, so styles built after the fonts arrive use them.
function inter({ fontSize, fontWeight, color, height, letterSpacing, decoration }: InterStyle): TextStyle {
  const family = fontFamilyFor('Inter');
  // Optional keys are left out rather than set to undefined, so spreading this style over another
  // does not wipe a value already there. The checks compare with undefined, so a letter spacing of
  // 0 is kept. Line height is rounded to two decimals: size 14 at 1.45 gives 20.3.
  return {
    fontSize,
    fontWeight,
    color,
    ...(family ? { fontFamily: family } : {}),
    ...(height !== undefined ? { lineHeight: Math.round(fontSize * height * 100) / 100 } : {}),
    ...(letterSpacing !== undefined ? { letterSpacing } : {}),
    ...(decoration !== undefined ? { textDecorationLine: decoration } : {}),
  };
}

/** Text styles shared by the screens, all in Inter. `height` is a multiple of the font size. */
export const AppTextStyles = {
  caption(o: { fontSize: number; color: string; fontWeight?: FontWeight }): TextStyle {
    return inter({ fontSize: o.fontSize, fontWeight: o.fontWeight ?? '500', color: o.color });
  },

  // Passing `height: undefined` still gives 1.45, so a caller cannot drop the line height here;
  // spacing and decoration have no default and stay absent.
  body(
    o: {
      fontSize?: number;
      fontWeight?: FontWeight;
      color?: string;
      height?: number;
      letterSpacing?: number;
      decoration?: TextStyle['textDecorationLine'];
    } = {},
  ): TextStyle {
    return inter({
      fontSize: o.fontSize ?? 14,
      fontWeight: o.fontWeight ?? '400',
      color: o.color ?? palette.slate900,
      height: o.height ?? 1.45,
      letterSpacing: o.letterSpacing,
      decoration: o.decoration,
    });
  },

  secondary(o: { fontSize: number; color?: string; height?: number }): TextStyle {
    return inter({
      fontSize: o.fontSize,
      fontWeight: '400',
      color: o.color ?? palette.slate500,
      height: o.height ?? 1.4,
    });
  },

  // Sets no line height, so the platform's own spacing for the font applies.
  heading(o: {
    fontSize: number;
    fontWeight?: FontWeight;
    color?: string;
    letterSpacing?: number;
  }): TextStyle {
    return inter({
      fontSize: o.fontSize,
      fontWeight: o.fontWeight ?? '700',
      color: o.color ?? palette.slate900,
      letterSpacing: o.letterSpacing,
    });
  },

  sectionTitle(o: { fontSize?: number } = {}): TextStyle {
    return inter({
      fontSize: o.fontSize ?? 20,
      fontWeight: '600',
      color: palette.slate900,
      letterSpacing: -0.3,
      height: 1.3,
    });
  },

  // At the default size the line height is 24 × 1.25 = 30; letter spacing stays -0.5 whatever the
  // size.
  pageTitle(o: { fontSize?: number } = {}): TextStyle {
    return inter({
      fontSize: o.fontSize ?? 24,
      fontWeight: '700',
      color: palette.slate900,
      letterSpacing: -0.5,
      height: 1.25,
    });
  },

  cardTitle(o: { fontSize: number }): TextStyle {
    return inter({
      fontSize: o.fontSize,
      fontWeight: '600',
      color: palette.slate900,
      letterSpacing: -0.1,
      height: 1.3,
    });
  },

  price(o: { fontSize: number }): TextStyle {
    return inter({ fontSize: o.fontSize, fontWeight: '700', color: palette.blue700, letterSpacing: -0.2 });
  },

  originalPrice(o: { fontSize: number }): TextStyle {
    return inter({
      fontSize: o.fontSize,
      fontWeight: '400',
      color: palette.slate400,
      decoration: 'line-through',
    });
  },
} as const;
