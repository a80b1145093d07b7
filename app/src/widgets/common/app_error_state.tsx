/*
 * Draws a centred failure panel and chooses its look from the kind of failure.
 * `AppErrorState.failure` sends 'offline' to the network variant, which has fixed connection
 * texts, and looks up the icon and title of other kinds in a table, using the failure's own text
 * as the message. Both routes end in the base component, where the presence of `onRetry` alone
 * decides whether a button appears. No state is kept, so what a retry does is up to the caller.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useT, type TextKey } from '../../i18n';
import { withOpacity } from '../../theme/color';
import { AppButton } from './app_button';
import { AppIcon, type AppIconSpec } from './app_icon';
import { palette } from '../../theme/palette';
import type { FailureKind, ShownFailure } from '../../state/failure_text';

export interface AppErrorStateProps {
  title: string;
  message: string;
  /** Absent: nothing to try again (a record that is gone). */
  onRetry?: () => void;
  /**
   * Matters only together with `onRetry`. When undefined, the translated "try again" text is used;
   * an empty string is kept as it is, because the fallback is `??`.
   */
  retryLabel?: string;
  icon?: AppIconSpec;
  style?: StyleProp<ViewStyle>;
}

/** A centred panel for content that failed to load, with a way to try again when that can help. */
export function AppErrorState({
  title,
  message,
  onRetry,
  retryLabel,
  icon = 'error-outline',
  style,
}: AppErrorStateProps) {
  const t = useT();
  return (
    <View style={[styles.root, style]}>
      <View style={styles.iconBox}>
        <AppIcon icon={icon} size={34} color={palette.red500} />
      </View>
      <Text style={[AppTextStyles.sectionTitle(), styles.title]}>{title}</Text>
      <Text style={[AppTextStyles.secondary({ fontSize: 13.5 }), styles.message]}>{message}</Text>
      {onRetry ? (
        <AppButton
          label={retryLabel ?? t('frame.errors.tryAgain')}
          onPressed={onRetry}
          variant="outline"
          icon="refresh"
          width={160}
          height={48}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

AppErrorState.network = function NetworkErrorState({
  onRetry,
  style,
}: {
  /**
   * Required here, though optional in the base, so a typed caller of this variant gets a retry
   * button.
   */
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useT();
  return (
    <AppErrorState
      icon="cloud-off"
      title={t('frame.errors.connectionTitle')}
      message={t('frame.errors.connectionMessage')}
      onRetry={onRetry}
      style={style}
    />
  );
};

/**
 * The `Record` type makes the compiler demand a row for each failure kind except 'offline', so a
 * newly added kind cannot be forgotten. Titles are stored as translation keys because the table is
 * built once at module load, while `t` is only available during a render. 'signedOut' and
 * 'sessionExpired' share icon and title, so only the message can tell them apart.
 */
const FAILURE_LOOKS: Record<Exclude<FailureKind, 'offline'>, { icon: AppIconSpec; title: TextKey }> = {
  timedOut: { icon: 'hourglass-empty', title: 'frame.errors.timedOutTitle' },
  serverTrouble: { icon: 'error-outline', title: 'frame.errors.serverTroubleTitle' },
  notFound: { icon: 'search-off', title: 'frame.errors.notFoundTitle' },
  signedOut: { icon: 'lock-outline', title: 'frame.errors.signInTitle' },
  sessionExpired: { icon: 'lock-outline', title: 'frame.errors.signInTitle' },
  refused: { icon: 'error-outline', title: 'frame.errors.couldNotLoadTitle' },
  other: { icon: 'error-outline', title: 'frame.errors.couldNotLoadTitle' },
};

/**
 * The panel for one kind of failure, so that a server fault never reads as a lost connection.
 * A record that is gone offers no retry.
 */
AppErrorState.failure = function FailureState({
  failure,
  onRetry,
  style,
}: {
  failure: ShownFailure;
  /**
   * Required for each kind, although 'notFound' ignores it.
   */
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useT();
  // Has to come before the lookup, since the table has no 'offline' row; the check also narrows
  // the type of the index. `failure.text` is not shown on this path.
  if (failure.kind === 'offline') return <AppErrorState.network onRetry={onRetry} style={style} />;
  const look = FAILURE_LOOKS[failure.kind];
  // For 'notFound' the handler is replaced with undefined, which makes the base omit the button. A
  // 'timedOut' failure, by contrast, gets the hourglass icon, its own title, the failure's text
  // and a retry button.
  const notFound = failure.kind === 'notFound';
  return (
    <AppErrorState
      icon={look.icon}
      title={t(look.title)}
      message={failure.text}
      onRetry={notFound ? undefined : onRetry}
      style={style}
    />
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.red500, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { textAlign: 'center', marginBottom: 8 },
  message: { maxWidth: 280, textAlign: 'center' },
  action: { marginTop: 24 },
});
