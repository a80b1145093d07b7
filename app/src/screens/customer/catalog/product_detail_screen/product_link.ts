import { Platform } from 'react-native';

import { AppConfig } from '../../../../core/config/app_config';

/**
 * The product's web address. The backend serves the web app, so off the web its origin is the
 * shop's address too; on the web the page's own origin is the one the shopper can open.
 */
export function productWebAddress(productId: number): string {
  const pageOrigin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;
  const origin = pageOrigin && /^https?:\/\//.test(pageOrigin) ? pageOrigin : AppConfig.backendOrigin;
  return `${origin.replace(/\/+$/, '')}/product/${productId}`;
}
