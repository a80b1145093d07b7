/*
 * Draws a button whose look follows from its variant and from whether it can be pressed. A handler
 * and the loading flag together decide that, and the answer drives the colours, the press
 * animation and the accessibility state. Two separate animations run on it: a slight shrink while
 * held and a fade of the fill when its colour changes. The outer box may be taller than the drawn
 * button, to keep it easy to touch.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon, type AppIconSpec } from './app_icon';
import { palette } from '../../theme/palette';
import { MIN_TOUCH } from './touch_target';
import { useReducedMotion } from './use_reduced_motion';
import { t } from '../../i18n';

/**
 * Serves as both the values and, through the type of the same name below, the union of allowed
 * strings.
 */
export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  outline: 'outline',
  text: 'text',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

export interface AppButtonColors {
  background: string;
  content: string;
  /**
   * Null goes with a width of 0 and is drawn as transparent.
   */
  borderColor: string | null;
  borderWidth: number;
}

/** The colours of a look, enabled or not. */
export function _appButtonColors(variant: AppButtonVariant, enabled: boolean): AppButtonColors {
  const outline = variant === 'outline';
  const border = outline
    ? { borderColor: enabled ? palette.slate200 : palette.slate100, borderWidth: 1.2 }
    : { borderColor: null, borderWidth: 0 };
  // Handled before the variants because the disabled look is nearly the same for them all: grey
  // content on a grey fill. Only text stays transparent, while an outline button, clear when
  // enabled, gains the fill.
  if (!enabled) {
    return {
      background: variant === 'text' ? 'transparent' : palette.slate200,
      content: palette.slate400,
      ...border,
    };
  }
  // Each variant has its own return, so under strict null checks a variant added without a case
  // here fails to compile.
  switch (variant) {
    case 'primary':
      return { background: palette.blue600, content: palette.white, ...border };
    case 'secondary':
      return { background: palette.blue50, content: palette.blue600, ...border };
    case 'outline':
      return { background: 'transparent', content: palette.slate900, ...border };
    case 'text':
      return { background: 'transparent', content: palette.blue600, ...border };
  }
}

export interface AppButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  icon?: AppIconSpec;
  trailingIcon?: AppIconSpec;
  /**
   * Replaces the label and both icons with a spinner and blocks presses. Screen readers still hear
   * the label, along with a busy state.
   */
  isLoading?: boolean;
  /** Fixed width; `Infinity` stretches to the full width. */
  width?: number;
  height?: number;
  /**
   * Applied last and to the outer box, not the painted one. A marginTop given here takes the place
   * of the negative top margin that a low button uses.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Transforms can run on the native driver; the web has none.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  icon,
  trailingIcon,
  isLoading = false,
  width,
  height = 48,
  style,
  testID,
}: AppButtonProps) {
  // Loading counts as disabled, so the spinner is drawn in the grey disabled colours, even for a
  // primary button.
  const enabled = !!onPressed && !isLoading;
  const colors = _appButtonColors(variant, enabled);
  const [pressed, setPressed] = useState(false);
  const reducedMotion = useReducedMotion();

  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // Checking enabled as well as pressed brings the button back to full size if it is disabled
    // while still held down. With reduced motion the target is 1 throughout.
    Animated.timing(scale, {
      toValue: pressed && enabled && !reducedMotion ? 0.98 : 1,
      duration: 100,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [pressed, enabled, reducedMotion, scale]);

  // Fade the fill from the previous colour to the new one.
  const fill = useRef(new Animated.Value(1)).current;
  // Both ends start equal, so the first render paints a plain colour with no fade.
  const [fillRange, setFillRange] = useState({ from: colors.background, to: colors.background });
  useEffect(() => {
    // Setting the range below makes this effect run again; by then the target matches, and this
    // return stops it from restarting the fade.
    if (colors.background === fillRange.to) return;
    setFillRange({ from: fillRange.to, to: colors.background });
    // Rewinding to 0 shows the old colour first. When a primary button becomes disabled, the fill
    // goes from blue600 at 0 to slate200 at 1 over 200 ms. The native driver stays off because it
    // cannot animate a background colour.
    fill.setValue(0);
    Animated.timing(fill, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [colors.background, fillRange.to, fill]);
  const backgroundColor =
    fillRange.from === fillRange.to
      ? fillRange.to
      : fill.interpolate({ inputRange: [0, 1], outputRange: [fillRange.from, fillRange.to] });

  let resolvedWidth: DimensionValue | undefined;
  // Infinity is not a valid layout width, so it becomes 100%, while 320 stays 320. Left undefined,
  // the width is up to the surrounding layout.
  if (width !== undefined) resolvedWidth = Number.isFinite(width) ? width : '100%';

  const fontSize = variant === 'text' ? 13 : 14.5;
  const iconColor = colors.content;
  // A low button is pressed through a finger-sized box that reaches past it, so it keeps its
  // place in the layout; the drawn button stays as low as asked.
  const target = Math.max(height, MIN_TOUCH);
  // The extra height on each side, cancelled by an equal negative margin. If MIN_TOUCH were 44, a
  // height of 30 would give a target of 44 and a reach of 7, so the layout still sees 30. At or
  // above MIN_TOUCH it is 0.
  const reach = (target - height) / 2;

  return (
    <Animated.View
      style={[
        { width: resolvedWidth, height: target, marginVertical: -reach, transform: [{ scale }] },
        style,
      ]}
      testID={testID}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: isLoading }}
        disabled={!enabled}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={() => {
          if (enabled) onPressed?.();
        }}
        style={[styles.fill, styles.centred]}
      >
        <Animated.View
          style={[
            styles.body,
            {
              height,
              backgroundColor,
              borderWidth: colors.borderWidth,
              borderColor: colors.borderColor ?? 'transparent',
            },
          ]}
        >
          {isLoading ? (
            <ActivityIndicator
              accessibilityLabel={t('common.loading')}
              size={20}
              color={colors.content}
              style={styles.spinner}
              testID={testID ? `${testID}-spinner` : 'app-button-spinner'}
            />
          ) : (
            <View style={styles.content}>
              {icon !== undefined ? (
                <View style={styles.leading}>
                  <AppIcon icon={icon} size={18} color={iconColor} />
                </View>
              ) : null}
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[
                  AppTextStyles.caption({ fontSize, fontWeight: '600', color: colors.content }),
                  styles.label,
                ]}
              >
                {label}
              </Text>
              {trailingIcon !== undefined ? (
                <View style={styles.trailing}>
                  <AppIcon icon={trailingIcon} size={18} color={iconColor} />
                </View>
              ) : null}
            </View>
          )}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The pressable fills the whole touch target, and centred holds the shorter painted body in its
 * middle, so touches just above or below the visible button still count.
 */
const styles = StyleSheet.create({
  // Rounded like the button, so the focus ring follows its corners.
  fill: { flex: 1, borderRadius: 12 },
  centred: { justifyContent: 'center' },
  body: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  leading: { marginRight: 8 },
  trailing: { marginLeft: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
  spinner: { width: 20, height: 20 },
});
