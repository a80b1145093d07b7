import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { t } from '../../../i18n';
import { palette } from '../../../theme/palette';
import { resolveImageUrl } from '../image_address';

export interface NetworkImageProps {
  /** A full or relative address; null or blank draws the fallback. */
  url: string | null | undefined;
  contentFit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture while it loads; 'ring' is a byte-progress ring. */
  loading?: 'ring' | ReactNode;
  /** Drawn when there is no address or the picture fails. */
  fallback: ReactNode;
  /** An address that begins with "http" is used as it is; others go through the backend origin. */
  resolve?: (url: string) => string;
  onLoad?: (event: ImageLoadEventData) => void;
  /** Fetched at once rather than as it nears the screen, as the web does by default. */
  eager?: boolean;
  /**
   * What the picture shows, for screen readers; blank marks it decorative, for a picture whose
   * control or caption already names it.
   */
  alt: string;
  testID?: string;
}

/** expo-image with a loading indicator and a fallback; a new address starts afresh. */
export function NetworkImage(props: NetworkImageProps) {
  const { url, resolve = resolveImageUrl } = props;
  const address = url && url.trim() !== '' ? resolve(url.trim()) : null;
  return <NetworkImageFor key={address ?? ''} {...props} address={address} />;
}

function NetworkImageFor({
  address,
  contentFit = 'cover',
  style,
  loading,
  fallback,
  onLoad,
  eager,
  alt,
  testID,
}: NetworkImageProps & { address: string | null }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);

  if (address === null || failed) {
    return (
      <View style={[styles.centred, style]} testID={testID ? `${testID}-fallback` : undefined}>
        {fallback}
      </View>
    );
  }
  return (
    <View style={[styles.clip, style]}>
      <Image
        source={{ uri: address }}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        cachePolicy="memory-disk"
        loading={eager ? 'eager' : undefined}
        testID={testID}
        accessibilityLabel={alt}
        accessibilityIgnoresInvertColors
        onProgress={(event) => setProgress(event.total > 0 ? Math.min(1, event.loaded / event.total) : null)}
        onLoad={(event) => {
          setLoaded(true);
          onLoad?.(event);
        }}
        onError={() => setFailed(true)}
      />
      {!loaded && loading !== undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          {loading === 'ring' ? <ProgressRing value={progress} /> : loading}
        </View>
      ) : null}
    </View>
  );
}

/** 22 across, stroke 2: the loaded share of the bytes, or a spinner while the total is unknown. */
export function ProgressRing({
  value,
  size = 22,
  color = palette.blue600,
}: {
  value: number | null;
  size?: number;
  color?: string;
}) {
  if (value === null) {
    return (
      <ActivityIndicator
        size={size}
        color={color}
        accessibilityLabel={t('common.loading')}
        testID="image-progress"
      />
    );
  }
  const radius = (size - 2) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size} testID="image-progress">
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeDasharray={`${circumference * value} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
