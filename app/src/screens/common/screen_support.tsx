import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../../core/config/app_config';
import { AppIcon, type AppIconSpec } from '../../widgets/common/app_icon';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { palette } from '../../theme/palette';

// Helpers shared by the order, review, inbox, profile and wishlist screens.

export const SUCCESS_GREEN = palette.green600;
export const ERROR_RED = palette.red500;
export const BRAND_BLUE = palette.blue600;
export const INK = palette.slate900;
export const GREY = palette.slate500;

// Moved to the state layer; re-exported while screens move over.
export { failureText, plainErrorText } from '../../state/failure_text';
export { answerMessage, ensureAccepted, RefusedAnswerError } from '../../state/answers';

export function showSuccessSnack(message: string, durationMs?: number): void {
  showSnackBar({ message, backgroundColor: SUCCESS_GREEN, floating: true, borderRadius: 12, durationMs });
}

export function showErrorSnack(message: string, durationMs?: number): void {
  showSnackBar({ message, backgroundColor: ERROR_RED, floating: true, borderRadius: 12, durationMs });
}

export function showPlainSnack(message: string, durationMs?: number): void {
  showSnackBar({ message, durationMs });
}

// ---------------------------------------------------------------------------------------------
// Product pictures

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

/**
 * A state value that handlers can also read after an await: the ref always holds what was last
 * set, while the state makes the screen rebuild.
 */
export function useRefState<T>(
  initial: T | (() => T),
): [T, (next: T | ((current: T) => T)) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T | ((current: T) => T)) => {
    const resolved = typeof next === 'function' ? (next as (current: T) => T)(ref.current) : next;
    ref.current = resolved;
    setValue(resolved);
  }, []);
  return [value, set, ref];
}
