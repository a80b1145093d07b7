import { AppConfig } from '../../core/config/app_config';

export function resolveImageUrl(url: string): string {
  return AppConfig.resolveUrl(url);
}

/** The picture rule of the gallery: "http..." unchanged, anything else on the backend origin. */
export function galleryImageUrl(url: string): string {
  return url.startsWith('http') ? url : AppConfig.resolveUrl(url);
}
