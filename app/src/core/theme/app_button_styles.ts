import type { DimensionValue, TextStyle, ViewStyle } from 'react-native';
import { withOpacity } from '../../theme/color';
import { palette } from '../../theme/palette';

/** How a themed button looks, at rest and when it takes no taps. */
export interface AppButtonStyle {
  readonly container: ViewStyle;
  /** Laid over `container` when the button is disabled. */
  readonly disabledContainer: ViewStyle;
  /** Label (and icon) colour and type. */
  readonly label: TextStyle;
  /** Laid over `label` when the button is disabled. */
  readonly disabledLabel: TextStyle;
}

export interface ButtonPadding {
  horizontal: number;
  vertical: number;
}

export interface ButtonMinimumSize {
  width?: DimensionValue;
  height?: number;
}

// Material's default for disabled content: the on-surface colour at 38 %.
const DISABLED_CONTENT = withOpacity(palette.slate900, 0.38);

export function resolveButtonStyle(
  style: AppButtonStyle,
  disabled: boolean,
): { container: ViewStyle; label: TextStyle } {
  return disabled
    ? {
        container: { ...style.container, ...style.disabledContainer },
        label: { ...style.label, ...style.disabledLabel },
      }
    : { container: style.container, label: style.label };
}

function minimumSizeStyle(size: ButtonMinimumSize | undefined): ViewStyle {
  if (!size) return {};
  return {
    ...(size.width !== undefined ? { minWidth: size.width } : {}),
    ...(size.height !== undefined ? { minHeight: size.height } : {}),
  };
}

export const AppButtonStyles = {
  /** Filled dark button. */
  primary(o: { padding?: ButtonPadding; minimumSize?: ButtonMinimumSize } = {}): AppButtonStyle {
    const padding = o.padding ?? { horizontal: 20, vertical: 14 };
    return {
      container: {
        backgroundColor: palette.slate900,
        borderRadius: 20,
        elevation: 0,
        paddingHorizontal: padding.horizontal,
        paddingVertical: padding.vertical,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
        ...minimumSizeStyle(o.minimumSize),
      },
      disabledContainer: { backgroundColor: palette.disabledGrey },
      label: { color: palette.white },
      disabledLabel: { color: DISABLED_CONTENT },
    };
  },

  /** White button with a faint outline. */
  outline(): AppButtonStyle {
    return {
      container: {
        backgroundColor: palette.white,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: withOpacity(palette.black, 0.06),
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
      },
      disabledContainer: {},
      label: { color: palette.slate900 },
      disabledLabel: { color: DISABLED_CONTENT },
    };
  },
} as const;
