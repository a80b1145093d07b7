import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApiService } from '../core/app_context';
import { AppTextStyles } from '../core/theme/app_text_styles';
import { useMounted } from '../core/use_mounted';
import type { ApiService } from '../services/api_service';
import { AppButton } from '../widgets/common/app_button';
import { BootstrapSkeleton } from '../widgets/skeletons/bootstrap_skeleton';
import { palette } from '../theme/palette';
import * as navigate from './navigate';

const CUSTOMER_ROLES = new Set(['CUSTOMER', 'ROLE_CUSTOMER']);

/**
 * Signs out a restored sign-in whose stored role is not a customer's (a seller's token must not
 * open the shopper's app). No role passes. Raises only when local storage fails in `logout`.
 */
export async function _enforceCustomerRole(apiService: ApiService): Promise<void> {
  if (!apiService.isAuthenticated) return;
  const role = (apiService.currentUserRole ?? '').toUpperCase();
  if (role !== '' && !CUSTOMER_ROLES.has(role)) await apiService.logout();
}

/** The error's text form without its first "Exception: ". */
export function _errorText(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'Unknown error';
  }
  return text.replace('Exception: ', '');
}

type InitState = { status: 'running' } | { status: 'done' } | { status: 'failed'; error: unknown };

export interface AppBootstrapProps {
  /** The in-app address the app was opened on; start-up ends there instead of on "/home". */
  redirect?: string;
}

/**
 * The start-up screen: restores the stored sign-in, signs out a non-customer role, then
 * replaces the whole stack (once) with "/home", signed in or not.
 */
export function AppBootstrap({ redirect }: AppBootstrapProps) {
  const apiService = useApiService();
  const mounted = useMounted();
  const [initState, setInitState] = useState<InitState>({ status: 'running' });
  const _redirected = useRef(false);
  const generation = useRef(0);

  // `_initFuture`: the start-up work this screen shows; a newer run makes older answers stale.
  const _runInit = useCallback(
    (api: ApiService) => {
      const run = ++generation.current;
      setInitState({ status: 'running' });
      api
        .init()
        .then(() => _enforceCustomerRole(api))
        .then(
          () => {
            if (mounted() && run === generation.current) setInitState({ status: 'done' });
          },
          (error: unknown) => {
            if (mounted() && run === generation.current) setInitState({ status: 'failed', error });
          },
        );
    },
    [mounted],
  );

  useEffect(() => {
    _runInit(apiService);
    // Start-up runs once per screen; Retry starts the next run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _redirectTo = useCallback(() => {
    if (_redirected.current || !mounted()) return;
    _redirected.current = true;
    // After the frame that showed the finished state has been drawn.
    requestAnimationFrame(() => {
      if (mounted()) navigate.finishStartup(redirect);
    });
  }, [mounted, redirect]);

  useEffect(() => {
    if (initState.status === 'done') _redirectTo();
  });

  // The role check runs on Retry too: without it a stored seller sign-in would be let in
  // whenever the first start-up attempt failed.
  const _handleRetry = () => {
    _redirected.current = false;
    _runInit(apiService);
  };

  if (initState.status === 'failed') {
    return (
      <View style={styles.page}>
        <View style={styles.failure}>
          <Text style={[AppTextStyles.heading({ fontSize: 18, fontWeight: '600' }), styles.centred]}>
            Failed to start app
          </Text>
          <Text style={[AppTextStyles.body({ color: palette.slate500 }), styles.message]}>
            {_errorText(initState.error)}
          </Text>
          <AppButton label="Retry" onPressed={_handleRetry} width={160} height={44} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <BootstrapSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  failure: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 20 },
});
