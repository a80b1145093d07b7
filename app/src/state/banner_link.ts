// Where a banner's link leads: a product, a category, a shop, a web page, or a message saying why not.
import { AppConfig } from '../core/config/app_config';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { BannerLinkType, type StoreBanner } from '../models/store_banner';
import { checkExternalUrl } from '../platform/external_url';
import type { UrlLauncher } from '../platform/url_launcher';
import { ApiService } from '../services/api_service';
import { t } from '../i18n';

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
      if (banner.linkId === null) return message(t('home.bannerLink.noProduct'));
      return { kind: 'product', product: await services.api.getProductById(banner.linkId) };
    case BannerLinkType.category:
      if (banner.linkId === null) return message(t('home.bannerLink.noCategory'));
      return { kind: 'category', category: await services.api.getCategoryById(banner.linkId) };
    case BannerLinkType.seller:
      if (banner.linkId === null) return message(t('home.bannerLink.noSeller'));
      return { kind: 'seller', sellerId: banner.linkId };
    case BannerLinkType.externalUrl: {
      const text = (banner.linkUrl ?? '').trim();
      if (text === '') return message(t('home.bannerLink.noUrl'));
      const check = checkExternalUrl(text);
      if (check.kind === 'invalid') return message(t('home.bannerLink.badUrl'));
      const url = check.kind === 'web' ? check.url : AppConfig.resolveUrl(check.reference);
      const opened = await services.urlLauncher.openExternal(url);
      return opened ? { kind: 'opened' } : message(t('home.bannerLink.notOpened'));
    }
    default: {
      const title = banner.trimmedTitle;
      return message(title !== '' ? title : t('home.bannerLink.tapped'));
    }
  }
}

export function bannerFailureText(error: unknown): string {
  return ApiService.isNoInternetError(error) ? t('frame.errors.offline') : t('home.bannerLink.failed');
}
