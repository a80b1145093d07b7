/*
 * Assembles one light theme as a plain object and shares it with components through React context.
 * Palette colours, the token set, a type scale and the base button styles are combined in a single
 * builder, where buttons first get their overrides merged and then a method that picks their look
 * for the enabled or disabled state. The first request for the shared theme builds it and keeps it
 * in a module variable, so the provider and the hook hand out the same object. Reading the theme
 * through the exported getter bypasses that variable and builds another one.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { AppButtonStyles, resolveButtonStyle, type AppButtonStyle } from '../core/theme/app_button_styles';
import { withOpacity } from './color';
import { AppThemeTokens } from './app_theme_tokens';
import { fontFamilyFor, useFontsSettled } from './fonts';
import { palette } from './palette';

/**
 * Each role is a separate field filled in by hand in _buildTheme. The seed is stored beside the
 * others and no role is computed from it there, so changing it alone leaves the rest as they are.
 */
export interface AppColorScheme {
  readonly brightness: 'light';
  readonly seed: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
  readonly onError: string;
  readonly outline: string;
  readonly surfaceContainerHighest: string;
}

/**
 * These names key the scale table in buildTextTheme. A role added here does not compile until that
 * table has a row for it.
 */
export type TextThemeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * A full Record, not a partial one, so a component can read a role without checking for undefined.
 */
export type AppTextTheme = Readonly<Record<TextThemeRole, TextStyle>>;

/** A themed button: its look plus what the theme adds to it. */
export interface ThemedButtonStyle extends AppButtonStyle {
  /**
   * Gives the container and label styles for one state; pass true for the disabled look. The
   * result comes from resolveButtonStyle.
   */
  resolve(disabled: boolean): { container: ViewStyle; label: TextStyle };
}

/**
 * Fields typed as a literal, such as 0, true or 'light', reject another value at compile time. The
 * readonly marks vanish at run time, and components share one object, so a write to it would show
 * up wherever the theme is used.
 */
export interface AppThemeData {
  /** Always light: the app has no dark theme, whatever the device says. */
  readonly brightness: 'light';
  readonly themeMode: 'light';
  readonly useMaterial3: true;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly canvasColor: string;
  readonly splashFactory: 'inkSparkle';
  readonly pageTransitions: { readonly android: 'fadeForwards' };
  readonly textTheme: AppTextTheme;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly surfaceTintColor: string;
    readonly foregroundColor: string;
    readonly centerTitle: true;
  };
  readonly systemBars: {
    readonly statusBarColor: string;
    /** 'dark' icons on the light status bar (light status-bar brightness). */
    readonly statusBarStyle: 'dark';
    readonly navigationBarColor: string;
    readonly navigationBarStyle: 'dark';
  };
  readonly card: ViewStyle;
  readonly dialog: ViewStyle;
  /**
   * The container sets a border width of 0, so the enabled or focused border has to be applied
   * after it for its width of 1 or 1.5 to win.
   */
  readonly input: {
    readonly container: ViewStyle;
    readonly enabledBorder: ViewStyle;
    readonly focusedBorder: ViewStyle;
    readonly label: TextStyle;
    readonly hint: TextStyle;
    readonly placeholderTextColor: string;
    readonly floatingLabel: 'auto';
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: string;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
  };
  readonly navigationBar: {
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly label: TextStyle;
  };
  readonly navigationRail: {
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  /**
   * Holds the same object as filledButton, so the two cannot differ unless _buildTheme makes a
   * second style.
   */
  readonly elevatedButton: ThemedButtonStyle;
  readonly filledButton: ThemedButtonStyle;
  readonly outlinedButton: ThemedButtonStyle;
  readonly textButton: ThemedButtonStyle;
  readonly chip: {
    readonly container: ViewStyle;
    readonly selectedBackgroundColor: string;
    readonly label: TextStyle;
  };
  readonly extensions: { readonly tokens: AppThemeTokens };
  /** Shortcut for `extensions.tokens`. */
  readonly tokens: AppThemeTokens;
}

/**
 * The resolve function closes over the style passed in, not over the copy returned. Overrides must
 * therefore be merged before this call, as _buildTheme does with withLabel; spreading a new label
 * over the result would change the field but not what resolve gives.
 */
function themed(style: AppButtonStyle): ThemedButtonStyle {
  return { ...style, resolve: (disabled) => resolveButtonStyle(style, disabled) };
}

/**
 * Merges one level deep into new objects, leaving the input untouched. Keys given here win, keys
 * not given keep the base value, and the disabled styles pass through unchanged, so a colour set
 * here is not written into them.
 */
function withLabel(style: AppButtonStyle, container: ViewStyle, label: TextStyle): AppButtonStyle {
  return {
    ...style,
    container: { ...style.container, ...container },
    label: { ...style.label, ...label },
  };
}

// Material 3 type scale (size, line height, weight), set in Plus Jakarta Sans.
function buildTextTheme(): AppTextTheme {
  const family = fontFamilyFor('PlusJakartaSans');
  // Line heights are absolute in React Native, not multiples of the font size, so the two 1.2
  // ratios are multiplied out: 16 gives about 19.2 and 14 about 16.8.
  const scale: Record<TextThemeRole, [number, number, TextStyle['fontWeight']]> = {
    displayLarge: [57, 64, '400'],
    displayMedium: [45, 52, '400'],
    displaySmall: [36, 44, '400'],
    headlineLarge: [32, 40, '400'],
    headlineMedium: [28, 36, '400'],
    headlineSmall: [24, 32, '400'],
    titleLarge: [22, 28, '700'],
    titleMedium: [16, 24, '600'],
    titleSmall: [14, 20, '500'],
    bodyLarge: [16, 16 * 1.2, '400'],
    bodyMedium: [14, 14 * 1.2, '400'],
    bodySmall: [12, 16, '400'],
    labelLarge: [14, 20, '500'],
    labelMedium: [12, 16, '500'],
    labelSmall: [11, 16, '500'],
  };
  // The cast claims a complete record while it is still empty; that becomes true once the loop has
  // visited every row of the scale.
  const theme = {} as Record<TextThemeRole, TextStyle>;
  for (const role of Object.keys(scale) as TextThemeRole[]) {
    // For titleLarge this yields size 22, line height 28 and weight '700'. Colour and family are
    // the same for all roles.
    const [fontSize, lineHeight, fontWeight] = scale[role];
    theme[role] = {
      fontSize,
      lineHeight,
      fontWeight,
      color: palette.slate900,
      fontFamily: family,
    };
  }
  return theme;
}

/**
 * Returns a new object on each call, though the tokens inside it are the one AppThemeTokens.light
 * object.
 */
function _buildTheme(): AppThemeData {
  const tokens = AppThemeTokens.light;
  const colorScheme: AppColorScheme = {
    brightness: 'light',
    seed: palette.slate900,
    primary: palette.slate900,
    onPrimary: palette.white,
    secondary: palette.midnight,
    onSecondary: palette.white,
    surface: palette.white,
    onSurface: palette.slate900,
    error: palette.red500,
    onError: palette.white,
    outline: palette.outline,
    surfaceContainerHighest: palette.mist,
  };
  // Without the const assertion '100%' would widen to string, which is too loose for a style
  // dimension.
  const fullWidth48 = { width: '100%' as const, height: 48 };
  // Built once and used for both the elevated and the filled button. The empty container override
  // keeps the base container; just the label weight changes.
  const filled = themed(
    withLabel(AppButtonStyles.primary({ minimumSize: fullWidth48 }), {}, { fontWeight: '600' }),
  );
  return {
    brightness: 'light',
    themeMode: 'light',
    useMaterial3: true,
    colorScheme,
    scaffoldBackgroundColor: palette.canvas,
    canvasColor: palette.white,
    splashFactory: 'inkSparkle',
    pageTransitions: { android: 'fadeForwards' },
    textTheme: buildTextTheme(),
    appBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      surfaceTintColor: 'transparent',
      foregroundColor: palette.slate900,
      centerTitle: true,
    },
    systemBars: {
      statusBarColor: 'transparent',
      statusBarStyle: 'dark',
      navigationBarColor: palette.white,
      navigationBarStyle: 'dark',
    },
    card: {
      backgroundColor: palette.white,
      elevation: 0,
      boxShadow: `0px 1px 3px ${withOpacity(palette.black, 0.06)}`,
      margin: 0,
      borderRadius: 24,
    },
    dialog: { backgroundColor: palette.white, borderRadius: 24 },
    input: {
      container: {
        backgroundColor: palette.white,
        paddingHorizontal: 18,
        paddingVertical: 14,
        borderRadius: 20,
        borderWidth: 0,
      },
      enabledBorder: { borderWidth: 1, borderColor: withOpacity(palette.outline, 0.9), borderRadius: 20 },
      focusedBorder: { borderWidth: 1.5, borderColor: palette.slate900, borderRadius: 20 },
      label: { color: palette.lilacGrey, fontSize: 13 },
      hint: { color: palette.lilacGrey, fontSize: 13 },
      placeholderTextColor: palette.lilacGrey,
      floatingLabel: 'auto',
    },
    bottomNavigationBar: {
      backgroundColor: palette.white,
      selectedItemColor: palette.slate900,
      unselectedItemColor: palette.lilacGrey,
    },
    navigationBar: {
      backgroundColor: palette.white,
      indicatorColor: palette.haze,
      label: { fontWeight: '700', color: palette.slate900 },
    },
    navigationRail: {
      backgroundColor: palette.white,
      indicatorColor: palette.haze,
      selectedColor: palette.slate900,
      unselectedColor: palette.lilacGrey,
      // A family of the shop's own, so Hindi labels have their glyphs on any device.
      selectedLabel: { fontWeight: '700', color: palette.slate900, fontFamily: fontFamilyFor('Inter') },
      unselectedLabel: { color: palette.lilacGrey, fontFamily: fontFamilyFor('Inter') },
    },
    divider: { color: withOpacity(palette.outline, 0.55), thickness: 1, space: 24 },
    elevatedButton: filled,
    filledButton: filled,
    outlinedButton: themed(
      withLabel(
        AppButtonStyles.outline(),
        {
          paddingHorizontal: 18,
          paddingVertical: 12,
          minWidth: '100%',
          minHeight: 48,
          backgroundColor: palette.white,
          borderWidth: 1,
          borderColor: withOpacity(palette.outline, 0.9),
        },
        { color: palette.slate900, fontWeight: '600' },
      ),
    ),
    textButton: themed({
      container: {
        paddingHorizontal: 14,
        paddingVertical: 10,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
      },
      disabledContainer: {},
      label: { color: palette.slate900, fontWeight: '700' },
      disabledLabel: { color: withOpacity(palette.slate900, 0.38) },
    }),
    chip: {
      container: {
        backgroundColor: palette.mist,
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderRadius: 12,
      },
      selectedBackgroundColor: palette.haze,
      label: { color: palette.slate900 },
    },
    extensions: { tokens },
    tokens,
  };
}

/** The app's one (light) theme. */
export const AppTheme = {
  _buildTheme,
  /** A fresh theme. */
  get lightTheme(): AppThemeData {
    // Two reads give two different objects, so keep the result if identity matters, for instance
    // in a hook's dependency list.
    return _buildTheme();
  },
} as const;

/**
 * The null default is how useAppTheme can tell that there is no provider above it.
 */
const AppThemeContext = createContext<AppThemeData | null>(null);
// Font loading never changes the theme (the family names hold before and after), so one serves all.
let sharedTheme: AppThemeData | null = null;

/**
 * Builds on first use, not on import. Returning the same reference each time means that a
 * re-render of the provider does not by itself re-render the components reading the context.
 */
function theTheme(): AppThemeData {
  // If the build throws, the variable stays null and the next call tries again.
  sharedTheme ??= _buildTheme();
  return sharedTheme;
}

/**
 * Hands the theme down the tree. On Android the tree is drawn once the typefaces are registered
 * (or have failed), so no text is drawn in a face that then changes and nothing re-renders when
 * they arrive; on the web it is drawn at once and the browser swaps the faces in.
 */
export function AppThemeProvider({ children }: { children?: ReactNode }) {
  // Called ahead of the early return, so the hook runs on every render as React requires.
  const settled = useFontsSettled();
  // While this returns null the children are not mounted, so their state and effects begin once
  // the fonts have settled.
  if (!settled) return null;
  return createElement(AppThemeContext.Provider, { value: theTheme() }, children);
}

/** The theme from the nearest provider; outside one (tests, galleries) the same theme. */
export function useAppTheme(): AppThemeData {
  // The context is read on every call; the fallback runs just when it holds null and may then be
  // what builds the shared theme.
  return useContext(AppThemeContext) ?? theTheme();
}
