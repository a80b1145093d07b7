/*
 * Draws a label, with an optional icon, in a small bordered pill whose colours follow its type.
 * The type is looked up once in a fixed table, and the resulting fill, border and content colours
 * are shared out between the box, the icon and the text.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { withOpacity } from '../../theme/color';
import { AppIcon, type AppIconSpec } from './app_icon';
import { palette } from '../../theme/palette';

/**
 * The object and the type below share a name, so callers can write AppBadgeType.success as a value
 * and AppBadgeType as a type. A new entry here widens the type by itself.
 */
export const AppBadgeType = {
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
} as const;
export type AppBadgeType = (typeof AppBadgeType)[keyof typeof AppBadgeType];

export interface AppBadgeColors {
  fill: string;
  content: string;
  border: string;
}

/**
 * Typing this as a Record over AppBadgeType makes a type without colours a compile error. Borders
 * are a quarter-strength tint, so they stay softer than the text.
 */
const COLORS: Record<AppBadgeType, AppBadgeColors> = {
  primary: {
    fill: palette.blue50,
    content: palette.blue700,
    border: withOpacity(palette.blue600, 0.25),
  },
  success: {
    fill: palette.green100,
    content: palette.green600,
    border: withOpacity(palette.green600, 0.25),
  },
  warning: {
    fill: palette.amber100,
    content: palette.amber700,
    border: withOpacity(palette.amber500, 0.25),
  },
  danger: {
    fill: palette.red100,
    content: palette.red500,
    border: withOpacity(palette.red500, 0.25),
  },
};

/**
 * The fallback matters only at run time, when a value from untyped data is not in the table; it
 * then gets the primary colours.
 */
export function _appBadgeColors(type: AppBadgeType): AppBadgeColors {
  return COLORS[type] ?? COLORS.primary;
}

export interface AppBadgeProps {
  label: string;
  type?: AppBadgeType;
  icon?: AppIconSpec;
  /**
   * Sizes the icon too, at one more than the text: the default 11 gives an icon of 12.
   */
  fontSize?: number;
  /**
   * Replaces the default pair as a whole, so both sides must be given.
   */
  padding?: { horizontal: number; vertical: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small status pill. */
export function AppBadge({
  label,
  type = 'primary',
  icon,
  fontSize = 11,
  padding = { horizontal: 8, vertical: 4 },
  style,
  testID,
}: AppBadgeProps) {
  const colors = _appBadgeColors(type);
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          backgroundColor: colors.fill,
          borderColor: colors.border,
          paddingHorizontal: padding.horizontal,
          paddingVertical: padding.vertical,
        },
        style,
      ]}
    >
      {icon !== undefined ? (
        <View style={styles.icon}>
          <AppIcon icon={icon} size={fontSize + 1} color={colors.content} />
        </View>
      ) : null}
      <Text
        numberOfLines={1}
        style={AppTextStyles.caption({ fontSize, fontWeight: '700', color: colors.content })}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 0.8,
  },
  icon: { marginRight: 2 },
});
