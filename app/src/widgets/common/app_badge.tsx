import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { argb, withOpacity } from '../../theme/color';
import { AppIcon, type AppIconSpec } from './app_icon';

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

const COLORS: Record<AppBadgeType, AppBadgeColors> = {
  primary: {
    fill: argb(0xffeff6ff),
    content: argb(0xff1d4ed8),
    border: withOpacity(argb(0xff2563eb), 0.25),
  },
  success: {
    fill: argb(0xffdcfce7),
    content: argb(0xff16a34a),
    border: withOpacity(argb(0xff16a34a), 0.25),
  },
  warning: {
    fill: argb(0xfffef3c7),
    content: argb(0xffb45309),
    border: withOpacity(argb(0xfff59e0b), 0.25),
  },
  danger: {
    fill: argb(0xfffee2e2),
    content: argb(0xffef4444),
    border: withOpacity(argb(0xffef4444), 0.25),
  },
};

export function _appBadgeColors(type: AppBadgeType): AppBadgeColors {
  return COLORS[type] ?? COLORS.primary;
}

export interface AppBadgeProps {
  label: string;
  type?: AppBadgeType;
  icon?: AppIconSpec;
  fontSize?: number;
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
