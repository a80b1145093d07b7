// The seller page's state: the profile read as the page opens, its later products read as the
// shopper scrolls, and opening a listed product.
import * as navigate from '../../../../navigation/navigate';
import type { ApiService } from '../../../../services/api_service';
import {
  useSellerProductFetch,
  useSellerProducts,
  useSellerProfile,
  type SellerProduct,
} from '../../../../state/seller';
import { isNoInternet } from '../catalog_support';
import { t } from '../../../../i18n';

export interface SellerProfilePageProps {
  sellerId: number;
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
}

export function useSellerProfilePage({ sellerId, apiService }: SellerProfilePageProps) {
  const profile = useSellerProfile(sellerId, apiService);
  const productFetch = useSellerProductFetch(apiService);
  const listing = useSellerProducts(sellerId, profile.data, apiService);

  // The list holds summaries; the product page wants the full record, so it is read first.
  const openProduct = async (product: SellerProduct) => {
    if (product.id === null) return;
    const outcome = await productFetch.run(product.id);
    // A card that cannot be opened simply stays as it is.
    if (!outcome?.ok) return;
    const full = outcome.value;
    try {
      await navigate.pushForResult('ProductDetail', { productId: full.id, product: full });
    } catch {}
  };

  let errorMessage: string | null = null;
  if (profile.status === 'failed') {
    errorMessage = isNoInternet(profile.error) ? t('frame.errors.offline') : t('browse.seller.failed');
  }

  return {
    loading: profile.status === 'idle' || profile.loading,
    errorMessage,
    seller: profile.data,
    listing,
    retry: () => void profile.reload(),
    openProduct: (product: SellerProduct) => void openProduct(product),
  };
}
