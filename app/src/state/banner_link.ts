// Where a banner's link leads: a product, a category, a shop, a web page, or a message saying why not.
import { AppConfig } from '../core/config/app_config';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { BannerLinkType, type StoreBanner } from '../models/store_banner';
import { checkExternalUrl } from '../platform/external_url';
import type { UrlLauncher } from '../platform/url_launcher';
import { ApiService } from '../services/api_service';
import { NO_INTERNET_TEXT } from './failure_text';

/** What a banner's link leads to, once its record (if any) has been read. */
export type BannerTarget =
  | { kind: 'product'; product: Product }
  | { kind: 'category'; category: Category }
  | { kind: 'seller'; sellerId: number }
  | { kind: 'message'; text: string }
  | { kind: 'opened' };

/**
 * Follows a banner's link as far as the data goes. External links open only http(s) addresses
 * (a relative one is taken on the backend origin); anything else is refused with a message.
 * A failed read rejects; `bannerFailureText` words it.
 */
export async function resolveBannerLink(
  banner: StoreBanner,
  services: { api: ApiService; urlLauncher: UrlLauncher },
): Promise<BannerTarget> {
  const message = (text: string): BannerTarget => ({ kind: 'message', text });
  switch (banner.linkType) {
    case BannerLinkType.product:
      if (banner.linkId === null) return message('This banner is missing a product link.');
      return { kind: 'product', product: await services.api.getProductById(banner.linkId) };
    case BannerLinkType.category:
      if (banner.linkId === null) return message('This banner is missing a category link.');
      return { kind: 'category', category: await services.api.getCategoryById(banner.linkId) };
    case BannerLinkType.seller:
      if (banner.linkId === null) return message('This banner is missing a seller link.');
      return { kind: 'seller', sellerId: banner.linkId };
    case BannerLinkType.externalUrl: {
      const text = (banner.linkUrl ?? '').trim();
      if (text === '') return message('This banner is missing an external URL.');
      const check = checkExternalUrl(text);
      if (check.kind === 'invalid') return message('This banner has an invalid external URL.');
      const url = check.kind === 'web' ? check.url : AppConfig.resolveUrl(check.reference);
      const opened = await services.urlLauncher.openExternal(url);
      return opened ? { kind: 'opened' } : message('Unable to open the external link.');
    }
    default: {
      const title = banner.trimmedTitle;
      return message(title !== '' ? title : 'Banner tapped.');
    }
  }
}

export function bannerFailureText(error: unknown): string {
  return ApiService.isNoInternetError(error) ? NO_INTERNET_TEXT : 'Unable to open this banner right now.';
}
