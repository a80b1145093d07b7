/*
 * Puts a share action in the app bar and reports how it ended. A press runs the function from
 * useShareProduct, waits for its outcome and turns two of the possible outcomes into a short
 * message at the bottom of the screen.
 */
import { useCallback } from 'react';

import { palette } from '../../../../../theme/palette';
import { AppBarButton } from '../../../../../widgets/common/app_bar_button';
import { hideCurrentSnackBar, showSnackBar } from '../../../../../widgets/common/snack_bar';
import { useShareProduct } from './use_share_product';
import { t } from '../../../../../i18n';

function say(message: string, backgroundColor: string) {
  // Hides the message on show first, so that the new one takes its place after repeated presses.
  hideCurrentSnackBar();
  showSnackBar({ message, backgroundColor, floating: true, borderRadius: 12, durationMs: 2000 });
}

/** Shares the product's web address: the share sheet where there is one, else the clipboard. */
export function ShareButton({ productId, title }: { productId: number; title: string }) {
  const shareProduct = useShareProduct(productId, title);
  const share = useCallback(async () => {
    const outcome = await shareProduct();
    // Any other outcome passes without a message.
    if (outcome === 'copied') say(t('product.share.copied'), palette.slate900);
    else if (outcome === 'failed') say(t('product.share.failed'), palette.red500);
  }, [shareProduct]);
  return (
    <AppBarButton
      icon="share"
      tooltip={t('product.shareButton')}
      onPressed={() => void share()}
      testID="detail-share"
    />
  );
}
