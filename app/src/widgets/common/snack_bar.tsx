import { useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon, type AppIconSpec } from './app_icon';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  message: string;
  backgroundColor?: string;
  /** How long it stays up; 4 seconds unless given. */
  durationMs?: number;
  action?: SnackBarAction;
  /** Shown before the message. */
  icon?: AppIconSpec;
  iconColor?: string;
  iconSize?: number;
  /** Laid over the default white message style. */
  textStyle?: TextStyle;
  /** A rounded card above the bottom edge rather than a bar along it. */
  floating?: boolean;
  borderRadius?: number;
  /** Replaces the icon and message entirely. */
  content?: ReactNode;
}

export type SnackBarClosedReason = 'timeout' | 'hide' | 'action' | 'remove';

export interface SnackBarHandle {
  /** Takes this snack bar down (or out of the queue) without waiting for its time. */
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface Entry {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly resolve: (reason: SnackBarClosedReason) => void;
}

export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;

// Snack bars take turns like a messenger's: one is shown, the rest wait in order, and hiding the
// current one brings on the next. The clock runs here rather than in the host, so the timing is
// the same whether or not a host is on screen.
let queue: Entry[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of [...listeners]) listener();
}

function startCurrent() {
  if (timer) clearTimeout(timer);
  timer = null;
  const current = queue[0];
  if (!current) return;
  const duration = current.options.durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS;
  timer = setTimeout(() => closeEntry(current.id, 'timeout'), Math.max(0, duration));
}

function closeEntry(id: number, reason: SnackBarClosedReason) {
  const index = queue.findIndex((e) => e.id === id);
  if (index < 0) return;
  const [entry] = queue.splice(index, 1);
  queue = [...queue];
  if (index === 0) startCurrent();
  entry?.resolve(reason);
  emit();
}

export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  let resolve: (reason: SnackBarClosedReason) => void = () => {};
  const closed = new Promise<SnackBarClosedReason>((r) => {
    resolve = r;
  });
  const entry: Entry = { id: nextId++, options, resolve };
  queue = [...queue, entry];
  if (queue.length === 1) startCurrent();
  emit();
  return { close: () => closeEntry(entry.id, 'remove'), closed };
}

/** Takes down the snack bar on screen; the next one waiting, if any, comes up. */
export function hideCurrentSnackBar(): void {
  const current = queue[0];
  if (current) closeEntry(current.id, 'hide');
}

/** Takes down the current snack bar and drops all that are waiting. */
export function clearSnackBars(): void {
  const dropped = queue;
  queue = [];
  startCurrent();
  for (const entry of dropped) entry.resolve('remove');
  if (dropped.length) emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentEntry = () => queue[0] ?? null;

// Room kept free at the bottom for bars that float over a screen (a product's buy buttons), so a
// message never hides under them. The tallest bar shown wins.
let clearances: number[] = [];
const currentClearance = () => (clearances.length > 0 ? Math.max(...clearances) : 0);

/** Keeps snack bars above a bar of this height floating at the bottom while the caller is mounted. */
export function useSnackBarClearance(height: number): void {
  useEffect(() => {
    clearances = [...clearances, height];
    emit();
    return () => {
      const at = clearances.indexOf(height);
      clearances = clearances.filter((_, i) => i !== at);
      emit();
    };
  }, [height]);
}

/** Renders the current snack bar over the app; mount once, at the root. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, currentEntry, currentEntry);
  const clearance = useSyncExternalStore(subscribe, currentClearance, currentClearance);
  const insets = useContext(SafeAreaInsetsContext);
  if (!entry) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <SnackBarView key={entry.id} entry={entry} bottomInset={insets?.bottom ?? 0} clearance={clearance} />
    </View>
  );
}

function SnackBarView({
  entry,
  bottomInset,
  clearance,
}: {
  entry: Entry;
  bottomInset: number;
  clearance: number;
}) {
  const { options } = entry;
  const floating = options.floating ?? false;
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  const action = options.action;
  return (
    <Animated.View
      pointerEvents="box-none"
      testID="snack-bar-anchor"
      style={[
        styles.anchor,
        floating
          ? [styles.anchorFloating, { bottom: bottomInset + 16 + clearance }]
          : [styles.anchorFixed, clearance > 0 && { bottom: bottomInset + clearance }],
        { opacity },
      ]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
        style={[
          styles.bar,
          floating ? styles.floating : { paddingBottom: 14 + bottomInset },
          {
            backgroundColor: options.backgroundColor ?? palette.snackBackground,
            borderRadius: floating ? (options.borderRadius ?? 4) : (options.borderRadius ?? 0),
          },
        ]}
      >
        <View style={styles.content}>
          {options.content ?? (
            <>
              {options.icon !== undefined ? (
                <View style={styles.icon}>
                  <AppIcon
                    icon={options.icon}
                    size={options.iconSize ?? 18}
                    color={options.iconColor ?? palette.white}
                  />
                </View>
              ) : null}
              <Text
                style={[
                  AppTextStyles.body({ fontSize: 14, color: palette.snackText, height: 1.35 }),
                  styles.message,
                  options.textStyle,
                ]}
              >
                {options.message}
              </Text>
            </>
          )}
        </View>
        {action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              closeEntry(entry.id, 'action');
              action.onPressed();
            }}
            style={styles.action}
          >
            <Text
              style={AppTextStyles.caption({
                fontSize: 14,
                fontWeight: '600',
                color: action.textColor ?? palette.snackAction,
              })}
            >
              {action.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  anchorFixed: { bottom: 0 },
  anchorFloating: { paddingHorizontal: 16 },
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: shadows.snack,
  },
  floating: { maxWidth: 640 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  message: { flexShrink: 1 },
  action: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 4 },
});
