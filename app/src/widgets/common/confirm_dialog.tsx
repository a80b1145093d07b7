import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { createOverlayStack, type OverlayEntry } from './overlay_stack';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';
import { useT } from '../../i18n';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with nothing). On by default. */
  barrierDismissible?: boolean;
}

const dialogs = createOverlayStack<DialogOptions>('DialogHost');

/**
 * Shows a dialog drawn by `render` and resolves with the value it is closed with. A tap outside
 * it or the back button closes it with undefined.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return dialogs.push(render, options);
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm button turns red. */
  destructive?: boolean;
}

/** A yes/no question. Only the confirm button answers true; any other way of closing is false. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AppDialog
      title={options.title}
      actions={
        <>
          <DialogButton label={options.cancelLabel} onPress={() => close(false)} />
          <DialogButton
            label={options.confirmLabel}
            filled
            color={options.destructive ? palette.red500 : palette.slate900}
            onPress={() => close(true)}
          />
        </>
      }
    >
      <Text style={AppTextStyles.body({ fontSize: 14, color: palette.slate600 })}>{options.message}</Text>
    </AppDialog>
  ));
  return answer === true;
}

/** Closes every open dialog with nothing (for example when the signed-in user changes). */
export function closeAllDialogs(): void {
  dialogs.closeAll();
}

/** The white rounded frame of a dialog, with a title, a body and a row of actions. */
export function AppDialog({
  title,
  children,
  actions,
  style,
}: {
  title?: string;
  children?: ReactNode;
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityViewIsModal style={[styles.dialog, style]}>
      {title ? (
        <Text accessibilityRole="header" style={[AppTextStyles.heading({ fontSize: 18 }), styles.title]}>
          {title}
        </Text>
      ) : null}
      {children}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/** A dialog action: a text button, or a filled one in `color`. */
export function DialogButton({
  label,
  onPress,
  filled = false,
  color = palette.slate900,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  color?: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled && { backgroundColor: color },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Text
        style={AppTextStyles.caption({
          fontSize: 14,
          fontWeight: filled ? '600' : '700',
          color: filled ? palette.white : color,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Draws the open dialogs over the app; mount once, at the root. */
export function DialogHost() {
  useEffect(() => dialogs.attachHost(), []);
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.getEntries, dialogs.getEntries);
  return (
    <>
      {entries.map((entry) => (
        <DialogModal key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function DialogModal({ entry }: { entry: OverlayEntry<DialogOptions> }) {
  const t = useT();
  const dismissible = entry.options.barrierDismissible ?? true;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => entry.close(undefined)}
      testID="dialog-modal"
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.center}>
        <Pressable
          accessibilityLabel={t('common.dismiss')}
          testID="dialog-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismissible ? () => entry.close(undefined) : undefined}
        />
        {entry.render(entry.close)}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: palette.black54 },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 24,
    boxShadow: shadows.dialog,
  },
  title: { marginBottom: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 24,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
});
