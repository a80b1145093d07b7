import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type IonIconName = ComponentProps<typeof Ionicons>['name'];

/**
 * An icon that a control sizes and colours itself: a Material icon name, a name from one of the
 * other two installed sets, or a render function for anything else.
 */
export type AppIconSpec =
  | MaterialIconName
  | { readonly community: CommunityIconName }
  | { readonly ion: IonIconName }
  | ((props: { size: number; color: string }) => ReactNode);

export function AppIcon({
  icon,
  size,
  color,
  testID,
}: {
  icon: AppIconSpec;
  size: number;
  color: string;
  testID?: string;
}) {
  if (typeof icon === 'function') return <>{icon({ size, color })}</>;
  if (typeof icon === 'string') {
    return <MaterialIcons name={icon} size={size} color={color} testID={testID} />;
  }
  if ('community' in icon) {
    return <MaterialCommunityIcons name={icon.community} size={size} color={color} testID={testID} />;
  }
  return <Ionicons name={icon.ion} size={size} color={color} testID={testID} />;
}
