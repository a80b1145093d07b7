import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../../core/config/app_config';
import { AppIcon, type AppIconSpec } from '../common/app_icon';
import { palette } from '../../theme/palette';

export interface CheckoutThumbnailProps {
  /** A relative or full image address; null or "" draws the placeholder. */
  imageUrl: string | null;
  size: number;
  radius: number;
  placeholderIcon?: AppIconSpec;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A square product picture, cropped to fill, with an icon when there is none or it fails. */
export function CheckoutThumbnail({
  imageUrl,
  size,
  radius,
  placeholderIcon = 'image',
  style,
  testID,
}: CheckoutThumbnailProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = imageUrl ? AppConfig.resolveUrl(imageUrl) : null;
  const box = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.box, box, style]} testID={testID}>
      {url !== null && failedUrl !== url ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          // Decorative (an empty alt): it is drawn beside the product's name, heard once already.
          accessibilityLabel=""
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : (
        <AppIcon
          icon={placeholderIcon}
          size={Math.round(size * 0.4)}
          color={palette.slate400}
          testID={testID ? `${testID}-placeholder` : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    backgroundColor: palette.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
