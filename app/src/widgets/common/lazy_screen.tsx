// Screens other than the feed load on demand: on the web each is its own script, fetched the
// first time it is opened, so the first screen does not wait for the code of every other one.
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app_theme';
import { palette } from '../../theme/palette';
import { AppBackButton } from './app_back_button';
import { AppErrorState } from './app_error_state';
import { t } from '../../i18n';

// Most loads finish well inside this; only a slow one shows the spinner, so a fast one does not flash.
const SPINNER_DELAY_MS = 150;

/** A screen's code could not be fetched (offline, or the server was unreachable). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code ahead of the first visit; a failure is left for that visit. */
  preload(): Promise<void>;
}

/**
 * A screen whose module is imported when first drawn. Until it arrives the page shows a spinner;
 * when the fetch fails it shows the connection panel, whose retry fetches it again (React keeps a
 * failed lazy component failed, so each attempt gets a fresh one).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw new ScreenLoadError(error);
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  let Lazy = makeLazy();

  function LoadedOnDemand(props: P) {
    const [attempt, setAttempt] = useState(0);
    if (loaded !== null) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    const retry = () => {
      Lazy = makeLazy();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LoadedOnDemand.preload = () =>
    fetchScreen().then(
      () => {},
      () => {},
    );
  return LoadedOnDemand;
}

function ScreenLoading() {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={[styles.page, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="screen-loading"
    >
      {shown ? (
        <ActivityIndicator accessibilityLabel={t('common.loading')} color={theme.colorScheme.primary} />
      ) : null}
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed fetch of the screen's code only; a fault inside the screen goes on up. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailed onRetry={this.props.onRetry} />;
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={styles.bar}>
        <AppBackButton color={palette.slate900} />
      </View>
      <AppErrorState.network onRetry={onRetry} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Where the screens' own bars put their back button.
  bar: { position: 'absolute', top: 0, left: 0, paddingLeft: 16, paddingTop: 10, zIndex: 1 },
});
