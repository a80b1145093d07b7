import type { DimensionValue, TextStyle, ViewStyle } from 'react-native';
import { argb, withOpacity } from '../../theme/color';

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

const INK = argb(0xff0f172a);
const WHITE = argb(0xffffffff);
// Material's default for disabled content: the on-surface colour at 38 %.
const DISABLED_CONTENT = withOpacity(INK, 0.38);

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
        backgroundColor: INK,
        borderRadius: 20,
        elevation: 0,
        paddingHorizontal: padding.horizontal,
        paddingVertical: padding.vertical,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
        ...minimumSizeStyle(o.minimumSize),
      },
      disabledContainer: { backgroundColor: argb(0xffb7bac8) },
      label: { color: WHITE },
      disabledLabel: { color: DISABLED_CONTENT },
    };
  },

  /** White button with a faint outline. */
  outline(): AppButtonStyle {
    return {
      container: {
        backgroundColor: WHITE,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: withOpacity(argb(0xff000000), 0.06),
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
      },
      disabledContainer: {},
      label: { color: INK },
      disabledLabel: { color: DISABLED_CONTENT },
    };
  },
} as const;
