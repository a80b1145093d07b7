/*
 * Pins how banner data from the server becomes a model: link types are parsed leniently, odd
 * values fall back instead of throwing, and text is judged after trimming. The first suite covers
 * the link type parser alone; the second sends whole objects through the factory, which relies on
 * the same parsing.
 */
import {
  BannerLinkType,
  BannerLinkTypeX,
  StoreBanner,
  bannerLinkTypeToString,
} from '../../../src/models/store_banner';

describe('BannerLinkTypeX.fromRaw', () => {
  // Case and outer spaces are ignored, but the underscore counts: '  external_url ' matches while
  // 'EXTERNALURL' gives none. Non-strings such as null and 3 also give none.
  it.each<[unknown, BannerLinkType]>([
    ['PRODUCT', BannerLinkType.product],
    ['category', BannerLinkType.category],
    [' Seller ', BannerLinkType.seller],
    ['  external_url ', BannerLinkType.externalUrl],
    ['URL', BannerLinkType.none],
    ['EXTERNALURL', BannerLinkType.none],
    ['', BannerLinkType.none],
    [null, BannerLinkType.none],
    [3, BannerLinkType.none],
  ])('%j gives %s', (raw, type) => {
    expect(BannerLinkTypeX.fromRaw(raw)).toBe(type);
  });

  it('prints members with the type name and keeps their order', () => {
    expect(BannerLinkTypeX.values.map(bannerLinkTypeToString)).toEqual([
      'BannerLinkType.none',
      'BannerLinkType.product',
      'BannerLinkType.category',
      'BannerLinkType.seller',
      'BannerLinkType.externalUrl',
    ]);
  });
});

describe('StoreBanner', () => {
  it('reads its fields, trimming only the image address', () => {
    const banner = StoreBanner.fromJson({
      id: 1,
      title: ' Diwali Sale ',
      subtitle: null,
      imageUrl: ' /media/b/1.svg ',
      linkType: 'PRODUCT',
      linkId: '15',
      linkUrl: 'https://example.com',
    });
    // The title keeps its spaces here, since trimming is left to trimmedTitle, and the string '15'
    // becomes the number 15.
    expect(banner).toMatchObject({
      title: ' Diwali Sale ',
      subtitle: null,
      imageUrl: '/media/b/1.svg',
      linkType: BannerLinkType.product,
      linkId: 15,
      linkUrl: 'https://example.com',
    });
    expect(banner.trimmedTitle).toBe('Diwali Sale');
    expect(banner.trimmedSubtitle).toBe('');
  });

  // Whitespace alone is no text, one filled field is enough, and the number 2026 counts as a
  // title.
  it.each<[unknown, unknown, boolean]>([
    ['  ', '\t', false],
    [null, null, false],
    [null, ' Up to 50% off ', true],
    [2026, null, true],
  ])('title %j and subtitle %j: hasText %s', (title, subtitle, hasText) => {
    expect(StoreBanner.fromJson({ title, subtitle }).hasText).toBe(hasText);
  });

  it('defaults', () => {
    // An unreadable number such as 'x' becomes null, not NaN.
    expect(StoreBanner.fromJson({ linkId: 'x' })).toMatchObject({
      imageUrl: '',
      linkType: BannerLinkType.none,
      linkId: null,
      linkUrl: null,
    });
  });
});
