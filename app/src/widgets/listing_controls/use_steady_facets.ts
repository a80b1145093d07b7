// The backend counts brands and price ranges within the filters applied, so once a brand is
// ticked the others count nothing and would drop out of the list. The panel keeps showing the
// brands (and ranges) of the last answer that had no brand (or price) filter, so a second one
// can be ticked beside the first.
import { useState } from 'react';

import type { ListingQuery, ProductFacets } from '../../state/listing';

interface Steady {
  readonly seen: ProductFacets | null;
  readonly brands: ProductFacets['brands'] | null;
  readonly priceBuckets: ProductFacets['priceBuckets'] | null;
}

export function useSteadyFacets(facets: ProductFacets | null, listing: ListingQuery): ProductFacets | null {
  const [steady, setSteady] = useState<Steady>({ seen: null, brands: null, priceBuckets: null });
  const byBrand = (listing.brands ?? []).length > 0;
  const byPrice = listing.minPrice !== undefined || listing.maxPrice !== undefined;
  // Each new answer is noted once, during the render that first shows it.
  if (facets !== null && facets !== steady.seen) {
    setSteady({
      seen: facets,
      brands: byBrand ? steady.brands : facets.brands,
      priceBuckets: byPrice ? steady.priceBuckets : facets.priceBuckets,
    });
  }
  if (facets === null) return null;
  return {
    ...facets,
    brands: byBrand ? (steady.brands ?? facets.brands) : facets.brands,
    priceBuckets: byPrice ? (steady.priceBuckets ?? facets.priceBuckets) : facets.priceBuckets,
  };
}
