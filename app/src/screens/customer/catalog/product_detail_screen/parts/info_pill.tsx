/*
 * Draws one rounded label whose icon and text share the foreground colour. The same content goes
 * into either a pressable wrapper or a plain view, and the presence of onPress alone decides
 * which, so the look stays the same whether or not the pill can be tapped.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { touchTarget } from '../../../../../widgets/common/touch_target';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** A small rounded label of the summary card; a button when it has `onPress`. */
export function InfoPill({
  background,
  foreground,
  text,
  icon,
  onPress,
  testID,
}: {
  background: string;
  foreground: string;
  text: string;
  icon?: AppIconSpec;
  onPress?: () => void;
  testID?: string;
}) {
  const content = (
    <>
      {icon ? <AppIcon icon={icon} size={14} color={foreground} /> : null}
      <Text style={[styles.pillText, { color: foreground }]}>{text}</Text>
    </>
  );
  // The tap area and the coloured pill are separate layers: the Pressable takes the touch size and
  // the inner View paints the background. A background on the Pressable itself would fill the
  // whole target.
  if (onPress) {
    return (
      <Pressable
        style={[touchTarget, styles.reach]}
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={[styles.pill, { backgroundColor: background }]}>{content}</View>
      </Pressable>
    );
  }
  return (
    <View style={[styles.pill, { backgroundColor: background }]} testID={testID}>
      {content}
    </View>
  );
}

/**
 * The negative margin of reach takes 20 off the height the button claims in its row, so a target
 * 44 high would count as 24.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  pillText: { fontSize: 12, fontWeight: '700', fontFamily: fontFamilyFor('Inter') },
  // The pill stays small; its target reaches above and below it.
  reach: { marginVertical: -10 },
});
