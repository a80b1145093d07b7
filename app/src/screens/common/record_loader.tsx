import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NOT_FOUND_TEXT, shownFailure } from '../../state/failure_text';
import { recordIdText } from '../../state/record_id';
import { useRequest } from '../../state/request';
import { AppBackButton } from '../../widgets/common/app_back_button';
import { AppErrorState } from '../../widgets/common/app_error_state';
import { t } from '../../i18n';

export interface RecordLoaderProps<T> {
  /** The id from the web address; anything but decimal digits reads as a failure. */
  id: number | string | undefined;
  fetch: (id: number) => Promise<T>;
  render: (record: T) => ReactNode;
  backgroundColor: string;
  spinnerColor: string;
  /** What the page says of a record that is gone (a 404, or an id that is none). */
  notFoundText?: string;
}

class NoRecordId extends Error {}

/**
 * A pushed screen is normally handed its record; a reloaded web page only has the id from its
 * address, so this reads the record first, with a back button, a spinner and a retry.
 */
export function RecordLoader<T>({
  id,
  fetch,
  render,
  backgroundColor,
  spinnerColor,
  notFoundText,
}: RecordLoaderProps<T>) {
  const insets = useSafeAreaInsets();
  const record = useRequest(async () => {
    const text = recordIdText(id);
    if (text === null) throw new NoRecordId('No record id');
    return { value: await fetch(Number(text)) };
  }, [fetch, id]);
  if (record.data !== undefined) return <>{render(record.data.value)}</>;
  const failed = record.status === 'failed';
  return (
    <View style={[styles.page, { backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <AppBackButton />
      </View>
      {failed ? (
        <AppErrorState.failure
          failure={
            record.error instanceof NoRecordId
              ? { kind: 'notFound', text: notFoundText ?? NOT_FOUND_TEXT }
              : shownFailure(record.error, { notFound: notFoundText })
          }
          onRetry={() => void record.reload()}
          style={styles.loader}
        />
      ) : (
        <View style={styles.loader}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} color={spinnerColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
