import { useCallback } from 'react';

import { sharer, type ShareOutcome } from '../../../../../platform/share';
import { productWebAddress } from '../product_link';

/** Shares the product's web address: the share sheet where there is one, else the clipboard. */
export function useShareProduct(productId: number, title: string): () => Promise<ShareOutcome> {
  return useCallback(() => sharer.share({ url: productWebAddress(productId), title }), [productId, title]);
}
