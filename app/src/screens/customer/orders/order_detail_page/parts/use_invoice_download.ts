/*
 * Gives a card one `download` call together with its busy flag and failure text. The opener is a
 * parameter, so a caller can pass another one in place of the platform's.
 */
import { useState } from 'react';

import { useApiService } from '../../../../../core/app_context';
import { fileOpener, type FileOpener } from '../../../../../platform/file_opener';
import { failureText } from '../../../../../state/failure_text';
import { useExclusiveAction } from '../../../../../state/request';
import { t } from '../../../../../i18n';

export type { FileOpener } from '../../../../../platform/file_opener';

/** Reads the invoice and hands it to the platform; a failure stays on the card until the next try. */
export function useInvoiceDownload(opener: FileOpener = fileOpener) {
  const api = useApiService();
  const [failure, setFailure] = useState<string | null>(null);
  // Waiting for the opener as well keeps the action running until the file has been handed over,
  // not just fetched.
  const action = useExclusiveAction(async (orderId: number) => {
    await opener.open(await api.downloadInvoice(orderId));
  });
  async function download(orderId: number): Promise<void> {
    // Clears the old failure first, so it is gone while the new try runs. A null outcome leaves it
    // cleared, as a success does.
    setFailure(null);
    const outcome = await action.run(orderId);
    if (outcome !== null && !outcome.ok)
      setFailure(failureText(outcome.error, t('orders.detail.downloadFailed')));
  }
  return { download, downloading: action.busy, failure };
}
