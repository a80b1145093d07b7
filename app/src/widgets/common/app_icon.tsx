import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  COMMUNITY_ICON_PATHS,
  MATERIAL_ICON_PATHS,
  type CommunityIconName,
  type MaterialIconName,
} from './app_icon_paths';

export type { CommunityIconName, MaterialIconName } from './app_icon_paths';

/**
 * An icon that a control sizes and colours itself: a Material icon name, a name from the
 * community set, or a render function for anything else.
 */
export type AppIconSpec =
  | MaterialIconName
  | { readonly community: CommunityIconName }
  | ((props: { size: number; color: string }) => ReactNode);

export function AppIcon({
  icon,
  size,
  color,
  testID,
  style,
}: {
  icon: AppIconSpec;
  size: number;
  color: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (typeof icon === 'function') return <>{icon({ size, color })}</>;
  const path = typeof icon === 'string' ? MATERIAL_ICON_PATHS[icon] : COMMUNITY_ICON_PATHS[icon.community];
  // Decorative: the control around an icon carries its label, so readers skip the drawing.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
