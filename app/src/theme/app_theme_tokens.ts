/*
 * Keeps the app's named colours together as one read-only value and can blend two such sets, for
 * instance during a theme change. Values flow from the palette into the light set through the
 * constructor, which copyWith and lerp use as well, so a changed or blended set is a new object
 * and the old one stays as it was. In a blend, plain colours go to lerpColor and the card gradient
 * goes to lerpGradient, which uses lerpColor for its colours and lerpNumber for its stops and end
 * points. A new token has to be added to the interface, the class fields, the constructor, light,
 * lerp and values alike.
 */
import { lerpColor } from './color';
import { palette } from './palette';

/** A point in the 0..1 space of a box: {x: 0, y: 0} is the top left corner. */
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

/** A linear gradient in the shape expo-linear-gradient takes (`colors`, `locations`, `start`, `end`). */
export interface AppLinearGradient {
  readonly colors: readonly [string, string, ...string[]];
  /**
   * Null and absent mean the same here: no explicit stops. A blended gradient carries null in both
   * cases.
   */
  readonly locations?: readonly [number, number, ...number[]] | null;
  readonly start: GradientPoint;
  readonly end: GradientPoint;
}

/**
 * Does not clamp t: 0 to 1 at t = 0.25 gives 0.25, but at t = 1.2 it gives 1.2.
 */
const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpPoint = (a: GradientPoint, b: GradientPoint, t: number): GradientPoint => ({
  x: lerpNumber(a.x, b.x, t),
  y: lerpNumber(a.y, b.y, t),
});

/**
 * Blends two gradients colour by colour and stop by stop. Gradients with a different number of
 * colours cannot be paired up, so the nearer end is returned instead.
 */
export function lerpGradient(a: AppLinearGradient, b: AppLinearGradient, t: number): AppLinearGradient {
  // The ends come back as the same objects, free of rounding and of any rewriting of their colour
  // strings.
  if (t === 0) return a;
  if (t === 1) return b;
  // The test is strict, so 2 colours against 3 switch to `b` at exactly t = 0.5.
  if (a.colors.length !== b.colors.length) return t < 0.5 ? a : b;
  // map loses the "at least two" tuple type, so the cast restores it; the length is that of
  // `a.colors`. The counts are equal by now, so `?? c` only satisfies the type checker.
  const colors = a.colors.map((c, i) => lerpColor(c, b.colors[i] ?? c, t)) as unknown as [
    string,
    string,
    ...string[],
  ];
  let locations: AppLinearGradient['locations'] = null;
  // Stops pair up by index: [0, 1] towards [0.5, 1] at t = 0.5 gives [0.25, 1].
  if (a.locations && b.locations && a.locations.length === b.locations.length) {
    locations = a.locations.map((s, i) => lerpNumber(s, b.locations?.[i] ?? s, t)) as unknown as [
      number,
      number,
      ...number[],
    ];
  } else {
    // Without matching stops these jump at the halfway point, while the colours and end points
    // still blend smoothly.
    locations = t < 0.5 ? (a.locations ?? null) : (b.locations ?? null);
  }
  return {
    colors,
    locations,
    start: lerpPoint(a.start, b.start, t),
    end: lerpPoint(a.end, b.end, t),
  };
}

export interface AppThemeTokensValues {
  background: string;
  surface: string;
  surfaceMuted: string;
  textPrimary: string;
  textSecondary: string;
  brand: string;
  brandSecondary: string;
  highlight: string;
  border: string;
  success: string;
  warning: string;
  danger: string;
  cardGradient: AppLinearGradient;
  shadow: string;
}

/** The app's own colour tokens, carried by the theme next to the standard settings. */
export class AppThemeTokens implements AppThemeTokensValues {
  readonly background: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly brand: string;
  readonly brandSecondary: string;
  readonly highlight: string;
  readonly border: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly cardGradient: AppLinearGradient;
  readonly shadow: string;

  constructor(values: AppThemeTokensValues) {
    this.background = values.background;
    this.surface = values.surface;
    this.surfaceMuted = values.surfaceMuted;
    this.textPrimary = values.textPrimary;
    this.textSecondary = values.textSecondary;
    this.brand = values.brand;
    this.brandSecondary = values.brandSecondary;
    this.highlight = values.highlight;
    this.border = values.border;
    this.success = values.success;
    this.warning = values.warning;
    this.danger = values.danger;
    this.cardGradient = values.cardGradient;
    this.shadow = values.shadow;
  }

  /**
   * Built once when the module loads and shared by its users. Its gradient runs corner to corner
   * and names no stops.
   */
  static readonly light = new AppThemeTokens({
    background: palette.canvas,
    surface: palette.white,
    surfaceMuted: palette.mist,
    textPrimary: palette.slate900,
    textSecondary: palette.lilacGrey,
    brand: palette.slate900,
    brandSecondary: palette.midnight,
    highlight: palette.haze,
    border: palette.outline,
    success: palette.green600,
    warning: palette.amber500,
    danger: palette.red500,
    cardGradient: {
      colors: [palette.white, palette.mistDeep],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    },
    shadow: palette.shadowTint,
  });

  /**
   * The order of the spreads matters: `changes` comes last and wins. A key present with the value
   * undefined wins too, so leave out keys that should stay. A given cardGradient replaces the old
   * one whole.
   */
  copyWith(changes: Partial<AppThemeTokensValues>): AppThemeTokens {
    return new AppThemeTokens({ ...this.values(), ...changes });
  }

  /**
   * Blend towards `other` at fraction t. Anything that is not a set of tokens (another kind of
   * theme extension, or nothing) leaves these tokens as they are.
   */
  lerp(other: unknown, t: number): AppThemeTokens {
    if (!(other instanceof AppThemeTokens)) return this;
    // Fixes t for the colours below. White towards black at t = 0.5 gives 127.5 per channel,
    // rounded to 128, hence '#808080'. A pair that cannot be read switches at the halfway point
    // while the other tokens go on blending.
    const c = (a: string, b: string) => lerpColor(a, b, t);
    return new AppThemeTokens({
      background: c(this.background, other.background),
      surface: c(this.surface, other.surface),
      surfaceMuted: c(this.surfaceMuted, other.surfaceMuted),
      textPrimary: c(this.textPrimary, other.textPrimary),
      textSecondary: c(this.textSecondary, other.textSecondary),
      brand: c(this.brand, other.brand),
      brandSecondary: c(this.brandSecondary, other.brandSecondary),
      highlight: c(this.highlight, other.highlight),
      border: c(this.border, other.border),
      success: c(this.success, other.success),
      warning: c(this.warning, other.warning),
      danger: c(this.danger, other.danger),
      cardGradient: lerpGradient(this.cardGradient, other.cardGradient, t),
      shadow: c(this.shadow, other.shadow),
    });
  }

  /**
   * Gives copyWith a plain object to spread. The return type makes a token forgotten here a type
   * error; the gradient is passed on by reference, not cloned.
   */
  private values(): AppThemeTokensValues {
    return {
      background: this.background,
      surface: this.surface,
      surfaceMuted: this.surfaceMuted,
      textPrimary: this.textPrimary,
      textSecondary: this.textSecondary,
      brand: this.brand,
      brandSecondary: this.brandSecondary,
      highlight: this.highlight,
      border: this.border,
      success: this.success,
      warning: this.warning,
      danger: this.danger,
      cardGradient: this.cardGradient,
      shadow: this.shadow,
    };
  }
}
