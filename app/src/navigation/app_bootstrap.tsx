import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApiService } from '../core/app_context';
import { AppTextStyles } from '../core/theme/app_text_styles';
import { languageRestored, t, useT } from '../i18n';
import { isStorageBlocked } from '../platform/key_value_store';
import { restoreSignIn } from '../state/auth';
import { failureText } from '../state/failure_text';
import { useAsyncGuard, useRequest } from '../state/request';
import { palette } from '../theme/palette';
import { AppButton } from '../widgets/common/app_button';
import { showSnackBar } from '../widgets/common/snack_bar';
import { BootstrapSkeleton } from '../widgets/skeletons/bootstrap_skeleton';
import * as navigate from './navigate';

export const STORAGE_BLOCKED_NOTICE =
  'Your browser is blocking storage, so you will need to sign in again next time.';

// Once per visit: a later start-up (Retry, a reopened address) meets the same blocked storage.
let storageNoticeShown = false;

/**
 * The stores fall back to memory when the browser blocks storage (see `SessionFallbackStore`),
 * so start-up goes on; the shopper only needs to know that the sign-in will not be kept.
 */
function noticeBlockedStorage(): void {
  if (storageNoticeShown || !isStorageBlocked()) return;
  storageNoticeShown = true;
  showSnackBar({
    message: t('frame.startup.storageBlocked'),
    backgroundColor: palette.slate900,
    floating: true,
    borderRadius: 12,
    durationMs: 6000,
  });
}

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
  // Start-up runs once per screen; Retry runs it again, the role check included: without it a
  // stored seller sign-in would be let in whenever the first attempt failed.
  // The stored language is read alongside, so the first screen after start-up is in it.
  const startup = useRequest(
    () => Promise.all([restoreSignIn(apiService), languageRestored()]).then(() => undefined),
    [],
  );
  const redirected = useRef(false);
  const frames = useAsyncGuard();
  const tr = useT();

  useEffect(() => {
    if (startup.status !== 'ready' || redirected.current) return;
    redirected.current = true;
    const frame = frames.next();
    // After the frame that showed the finished state has been drawn.
    requestAnimationFrame(() => {
      if (!frame.live) return;
      navigate.finishStartup(redirect);
      noticeBlockedStorage();
    });
  });

  const retry = () => {
    redirected.current = false;
    void startup.reload();
  };

  if (startup.status === 'failed') {
    return (
      <View style={styles.page}>
        <View style={styles.failure}>
          <Text style={[AppTextStyles.heading({ fontSize: 18, fontWeight: '600' }), styles.centred]}>
            {tr('frame.startup.failed')}
          </Text>
          <Text style={[AppTextStyles.body({ color: palette.slate500 }), styles.message]}>
            {failureText(startup.error, tr('frame.startup.unknownError'))}
          </Text>
          <AppButton label={tr('common.retry')} onPressed={retry} width={160} height={44} />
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
