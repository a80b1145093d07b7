import { useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { createOverlayStack, type OverlayEntry } from './overlay_stack';
import { palette } from '../../theme/palette';
import { useT } from '../../i18n';

export interface BottomSheetOptions {
  /** Whether a tap above the sheet closes it (with nothing). On by default. */
  isDismissible?: boolean;
  /** The panel's fill; 'transparent' leaves the drawing to the content. White by default. */
  backgroundColor?: string;
  /** Radius of the panel's top corners (28 by default). */
  topRadius?: number;
  /** Keeps the content clear of the bottom system inset (on by default). */
  useSafeArea?: boolean;
  /** Tallest the panel may grow, as a share of the window (0.9 by default). */
  maxHeightFraction?: number;
}

const sheets = createOverlayStack<BottomSheetOptions>('BottomSheetHost');

/**
 * Shows a modal bottom sheet drawn by `render` and resolves with the value it is closed with;
 * a tap above it or the back button closes it with undefined.
 */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return sheets.push(render, options);
}

export function closeAllBottomSheets(): void {
  sheets.closeAll();
}

/** Draws the open sheets over the app; mount once, at the root. */
export function BottomSheetHost() {
  useEffect(() => sheets.attachHost(), []);
  const entries = useSyncExternalStore(sheets.subscribe, sheets.getEntries, sheets.getEntries);
  return (
    <>
      {entries.map((entry) => (
        <SheetModal key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function SheetModal({ entry }: { entry: OverlayEntry<BottomSheetOptions> }) {
  const t = useT();
  const {
    isDismissible = true,
    backgroundColor = palette.white,
    topRadius = 28,
    useSafeArea = true,
    maxHeightFraction = 0.9,
  } = entry.options;
  const insets = useContext(SafeAreaInsetsContext);
  const offset = useRef(new Animated.Value(48)).current;
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => entry.close(undefined)}
      testID="bottom-sheet-modal"
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.root}>
        <Pressable
          accessibilityLabel={t('common.dismiss')}
          testID="bottom-sheet-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={isDismissible ? () => entry.close(undefined) : undefined}
        />
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.panel,
            {
              backgroundColor,
              borderTopLeftRadius: topRadius,
              borderTopRightRadius: topRadius,
              maxHeight: `${Math.round(maxHeightFraction * 100)}%`,
              paddingBottom: useSafeArea ? (insets?.bottom ?? 0) : 0,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {entry.render(entry.close)}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: palette.black54 },
  panel: { width: '100%', maxWidth: 720, alignSelf: 'center', overflow: 'hidden' },
});
