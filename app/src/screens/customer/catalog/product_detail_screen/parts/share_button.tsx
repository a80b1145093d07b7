import { useCallback } from 'react';

import { sharer } from '../../../../../platform/share';
import { palette } from '../../../../../theme/palette';
import { AppBarButton } from '../../../../../widgets/common/app_bar_button';
import { hideCurrentSnackBar, showSnackBar } from '../../../../../widgets/common/snack_bar';
import { productWebAddress } from '../product_link';

function say(message: string, backgroundColor: string) {
  hideCurrentSnackBar();
  showSnackBar({ message, backgroundColor, floating: true, borderRadius: 12, durationMs: 2000 });
}

/** Shares the product's web address: the share sheet where there is one, else the clipboard. */
export function ShareButton({ productId, title }: { productId: number; title: string }) {
  const share = useCallback(async () => {
    const outcome = await sharer.share({ url: productWebAddress(productId), title });
    if (outcome === 'copied') say('Link copied', palette.slate900);
    else if (outcome === 'failed') say('Could not share this product. Please try again.', palette.red500);
  }, [productId, title]);
  return <AppBarButton icon="share" tooltip="Share" onPressed={() => void share()} testID="detail-share" />;
}
