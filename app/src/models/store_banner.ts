/*
 * Turns one loosely typed banner record into an immutable `StoreBanner` whose fields have settled
 * types. `fromJson` reads each key through a small coercing helper, and the constructor then
 * replaces whatever is absent with null or the `none` link type. Titles are stored as received and
 * trimmed only when read through the getters, whereas the image address is trimmed while parsing.
 */
import { asTextKeyedMap, bigintNumber, parseDecimalInt, textOf, truncateNumber } from './json_value';

export const BannerLinkType = {
  none: 'none',
  product: 'product',
  category: 'category',
  seller: 'seller',
  externalUrl: 'externalUrl',
} as const;

export type BannerLinkType = (typeof BannerLinkType)[keyof typeof BannerLinkType];

export function bannerLinkTypeToString(type: BannerLinkType): string {
  return `BannerLinkType.${type}`;
}

export const BannerLinkTypeX = {
  /** The members in their declared order. */
  values: [
    BannerLinkType.none,
    BannerLinkType.product,
    BannerLinkType.category,
    BannerLinkType.seller,
    BannerLinkType.externalUrl,
  ] as readonly BannerLinkType[],

  // Matching ignores case and outer spaces but needs the underscore: " external_url " gives
  // `externalUrl`, while "externalUrl" becomes "EXTERNALURL" and falls to `none`, as do null and
  // unknown words.
  fromRaw(value: unknown): BannerLinkType {
    const raw = value === null || value === undefined ? '' : _text(value);
    switch (raw.trim().toUpperCase()) {
      case 'PRODUCT':
        return BannerLinkType.product;
      case 'CATEGORY':
        return BannerLinkType.category;
      case 'SELLER':
        return BannerLinkType.seller;
      case 'EXTERNAL_URL':
        return BannerLinkType.externalUrl;
      default:
        return BannerLinkType.none;
    }
  },
};

function _text(value: unknown): string {
  return typeof value === 'string' ? value : textOf(value);
}

function _nullableText(value: unknown): string | null {
  return value === null || value === undefined ? null : _text(value);
}

function _asInt(value: unknown): number | null {
  // `|| 0` turns negative zero into plain 0; fractions, NaN and infinities go to `truncateNumber`
  // instead.
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : truncateNumber(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

export interface StoreBannerInit {
  title?: string | null;
  subtitle?: string | null;
  imageUrl: string;
  linkType?: BannerLinkType;
  linkId?: number | null;
  linkUrl?: string | null;
}

export class StoreBanner {
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly imageUrl: string;
  readonly linkType: BannerLinkType;
  readonly linkId: number | null;
  readonly linkUrl: string | null;

  /**
   * `??` replaces only null and undefined, so a `linkId` of 0 or an empty title is kept.
   */
  constructor(init: StoreBannerInit) {
    this.title = init.title ?? null;
    this.subtitle = init.subtitle ?? null;
    this.imageUrl = init.imageUrl;
    this.linkType = init.linkType ?? BannerLinkType.none;
    this.linkId = init.linkId ?? null;
    this.linkUrl = init.linkUrl ?? null;
  }

  /**
   * The link type isn't checked against its target: a `product` banner can still carry a null
   * `linkId`, so callers must test it.
   */
  static fromJson(map: Record<string, unknown>): StoreBanner {
    // An unreadable map becomes an empty one, giving a banner with an empty `imageUrl` and no
    // link.
    const json = asTextKeyedMap(map) ?? {};
    return new StoreBanner({
      title: _nullableText(json.title),
      subtitle: _nullableText(json.subtitle),
      imageUrl: (_nullableText(json.imageUrl) ?? '').trim(),
      linkType: BannerLinkTypeX.fromRaw(json.linkType),
      linkId: _asInt(json.linkId),
      linkUrl: _nullableText(json.linkUrl),
    });
  }

  get trimmedTitle(): string {
    return (this.title ?? '').trim();
  }

  get trimmedSubtitle(): string {
    return (this.subtitle ?? '').trim();
  }

  /**
   * A title of spaces alone counts as no text.
   */
  get hasText(): boolean {
    return this.trimmedTitle !== '' || this.trimmedSubtitle !== '';
  }
}
