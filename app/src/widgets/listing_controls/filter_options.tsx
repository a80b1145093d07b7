/*
 * Turns a listing query and its counts into the filter sections, and turns each tap into a
 * complete new query. The query is never changed in place: a handler copies it with one filter
 * altered, `change` normalizes the copy, and `onChange` hands it to the owner, whose next
 * `listing` prop moves the ticks. The only state kept here is whether the brand list is expanded.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import {
  MIN_RATING_CHOICE,
  normalizeListing,
  priceRangeText,
  withBrandToggled,
  type ListingQuery,
  type ProductFacets,
} from '../../state/listing';
import { useT } from '../../i18n';
import { palette } from '../../theme/palette';
import { CheckRow } from './check_row';
import { PriceFields } from './price_fields';

// Past this many brands the rest wait behind "Show all", so the price section stays in reach.
const BRANDS_SHOWN = 8;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Brands, price, rating and stock with the counts of the current list; every tap is a change. */
export function FilterOptions({
  listing,
  facets,
  onChange,
}: {
  listing: ListingQuery;
  /**
   * Null means no counts are at hand: chosen brands are still listed, the price ranges are
   * missing, and the rating and stock rows show no number.
   */
  facets: ProductFacets | null;
  onChange: (next: ListingQuery) => void;
}) {
  const t = useT();
  const [allBrands, setAllBrands] = useState(false);
  const chosen = listing.brands ?? [];
  // A chosen brand stays listed even when the list's counts no longer name it.
  const facetBrands = (facets?.brands ?? []).filter((b) => b.count > 0 || chosen.includes(b.name));
  // Chosen brands that `facetBrands` lacks are added at the end with a count of 0, so they can be
  // unticked. With A (5) and B (0) in the facets and B and C chosen, the list is A, B, C: B stays
  // because it is chosen, and C is added.
  const brands = [
    ...facetBrands,
    ...chosen.filter((name) => !facetBrands.some((b) => b.name === name)).map((name) => ({ name, count: 0 })),
  ];
  // With 11 brands the first 8 show along with the toggle; with exactly 8 all of them show and
  // there is no toggle.
  const shownBrands = allBrands ? brands : brands.slice(0, BRANDS_SHOWN);
  // All edits, from the rows and the price fields alike, go through here, so the owner only
  // receives normalized queries. A new filter should use it too rather than call `onChange`
  // directly.
  const change = (next: ListingQuery) => onChange(normalizeListing(next));

  return (
    <View>
      {brands.length > 0 ? (
        <Section title={t('listing.brand')}>
          {shownBrands.map((brand) => (
            <CheckRow
              key={brand.name}
              label={brand.name}
              count={brand.count}
              checked={chosen.includes(brand.name)}
              onPress={() => change(withBrandToggled(listing, brand.name))}
              testID={`filter-brand-${brand.name}`}
            />
          ))}
          {brands.length > BRANDS_SHOWN ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => setAllBrands(!allBrands)}
              style={styles.more}
            >
              <Text style={styles.moreText}>
                {allBrands ? t('listing.showFewer') : t('listing.showAllBrands', { count: brands.length })}
              </Text>
            </Pressable>
          ) : null}
        </Section>
      ) : null}
      <Section title={t('listing.price')}>
        {(facets?.priceBuckets ?? []).map((bucket) => {
          // An open end is undefined in the query, so a bucket starting at 0 sets no lower limit:
          // 0 to 500 becomes `minPrice` undefined and `maxPrice` 500.
          const min = bucket.min > 0 ? bucket.min : undefined;
          // A bucket without an upper end carries no `max`; turning null into undefined lets the
          // strict comparison below match a query with no `maxPrice`.
          const max = bucket.max ?? undefined;
          // Both ends must match exactly. A typed range of 100 to 450 leaves the 0 to 500 bucket
          // unmarked, though its text still shows in the price fields.
          const checked = listing.minPrice === min && listing.maxPrice === max;
          // A range with nothing in it would only lead to an empty grid.
          if (bucket.count === 0 && !checked) return null;
          // Although drawn as a radio, a checked range can be pressed again, which clears both
          // ends. Choosing another range overwrites both, so at most one price range is in force.
          return (
            <CheckRow
              key={`${bucket.min}-${bucket.max ?? ''}`}
              radio
              label={priceRangeText(bucket.min, bucket.max)}
              count={bucket.count}
              checked={checked}
              onPress={() =>
                change(
                  checked
                    ? { ...listing, minPrice: undefined, maxPrice: undefined }
                    : { ...listing, minPrice: min, maxPrice: max },
                )
              }
              testID={`filter-price-${bucket.min}`}
            />
          );
        })}
        <PriceFields
          // A bucket choice or a removed chip shows in the fields at once.
          key={`${listing.minPrice ?? ''}-${listing.maxPrice ?? ''}`}
          min={listing.minPrice}
          max={listing.maxPrice}
          onApply={(minPrice, maxPrice) => change({ ...listing, minPrice, maxPrice })}
        />
      </Section>
      <Section title={t('listing.rating')}>
        <CheckRow
          label={t('listing.ratingUp', { rating: MIN_RATING_CHOICE })}
          count={facets?.ratingAtLeast4}
          checked={listing.minRating === MIN_RATING_CHOICE}
          onPress={() =>
            change({
              ...listing,
              minRating: listing.minRating === MIN_RATING_CHOICE ? undefined : MIN_RATING_CHOICE,
            })
          }
          testID="filter-rating"
        />
      </Section>
      <Section title={t('listing.availability')}>
        <CheckRow
          label={t('listing.inStock')}
          count={facets?.inStock}
          checked={listing.inStock === true}
          onPress={() => change({ ...listing, inStock: listing.inStock === true ? undefined : true })}
          testID="filter-in-stock"
        />
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: palette.divider },
  sectionTitle: {
    ...AppTextStyles.heading({ fontSize: 14, color: palette.slate900 }),
    marginBottom: 4,
  },
  more: { paddingVertical: 8, paddingHorizontal: 4 },
  moreText: { ...AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: palette.blue600 }) },
});
