import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../../core/config/app_config';
import { AppIcon, type AppIconSpec } from '../../widgets/common/app_icon';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { palette } from '../../theme/palette';

// Snack bars and product pictures shared by the order, review, inbox, profile and wishlist screens.

export function showSuccessSnack(message: string, durationMs?: number): void {
  showSnackBar({ message, backgroundColor: palette.green600, floating: true, borderRadius: 12, durationMs });
}

export function showErrorSnack(message: string, durationMs?: number): void {
  showSnackBar({ message, backgroundColor: palette.red500, floating: true, borderRadius: 12, durationMs });
}

export function showPlainSnack(message: string, durationMs?: number): void {
  showSnackBar({ message, durationMs });
}

export interface ThumbnailProps {
  /** A relative or full image address; null or "" draws the placeholder. */
  imageUrl: string | null | undefined;
  width?: number | '100%';
  height?: number | '100%';
  radius: number | { topLeft: number; topRight: number };
  placeholderIcon?: AppIconSpec;
  iconSize?: number;
  fill?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A product picture cropped to fill its box, with an icon when there is none or it fails. */
export function Thumbnail({
  imageUrl,
  width,
  height,
  radius,
  placeholderIcon = 'image',
  iconSize = 26,
  fill = palette.slate100,
  style,
  testID,
}: ThumbnailProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = imageUrl ? AppConfig.resolveUrl(imageUrl) : null;
  const corners =
    typeof radius === 'number'
      ? { borderRadius: radius }
      : { borderTopLeftRadius: radius.topLeft, borderTopRightRadius: radius.topRight };
  return (
    <View style={[styles.box, { width, height, backgroundColor: fill }, corners, style]} testID={testID}>
      {url !== null && failedUrl !== url ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          // Decorative (an empty alt): it is drawn beside the product's name, heard once already.
          accessibilityLabel=""
        />
      ) : (
        <AppIcon icon={placeholderIcon} size={iconSize} color={palette.slate400} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
