// A list's sort and filters live in its route params, so the web address shows them and a
// reloaded page reads them back.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useMemo } from 'react';

import { listingFromParams, listingToParams, normalizeListing, type ListingQuery } from '../../state/listing';

export function useListingAddress(): readonly [ListingQuery, (next: ListingQuery) => void] {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const params = route?.params;
  const listing = useMemo(() => listingFromParams(params), [params]);
  const setListing = useCallback(
    (next: ListingQuery) => {
      // Unset choices are written as undefined, which takes them out of the address.
      navigation?.setParams(listingToParams(normalizeListing(next)));
    },
    [navigation],
  );
  return [listing, setListing] as const;
}
