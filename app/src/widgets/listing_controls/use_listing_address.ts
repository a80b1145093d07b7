// A list's sort and filters, and the home feed's search, live in its route params, so the web
// address shows them and a reloaded page reads them back.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo } from 'react';

import {
  listingFromParams,
  listingToParams,
  normalizeListing,
  searchFromParams,
  searchToParams,
  type AddressSearch,
  type ListingQuery,
  type SearchParams,
} from '../../state/listing';

// Params are merged into the route's, so the choices and the search each keep the other's.
function useAddressPart<T>(
  read: (params: unknown) => T,
  write: (value: T) => object,
): readonly [T, (next: T) => void] {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const params = route?.params;
  const value = useMemo(() => read(params), [read, params]);
  const setValue = useCallback(
    // Unset parts are written as undefined, which takes them out of the address.
    (next: T) => navigation?.setParams(write(next)),
    [navigation, write],
  );
  return [value, setValue] as const;
}

const writeListing = (next: ListingQuery) => listingToParams(normalizeListing(next));

export function useListingAddress(): readonly [ListingQuery, (next: ListingQuery) => void] {
  return useAddressPart(listingFromParams, writeListing);
}

export function useSearchAddress(): readonly [AddressSearch, (next: AddressSearch) => void] {
  const [search, setSearch] = useAddressPart(searchFromParams, searchToParams);
  const params = useContext(NavigationRouteContext)?.params as Record<string, unknown> | undefined;
  // An over-long or mangled search is written back as it was read, so the address shows what
  // the feed searched and a copied link holds no more than that.
  const untidy = ['q', 'exact'].some(
    (name) => (params?.[name] ?? undefined) !== searchToParams(search)[name as keyof SearchParams],
  );
  useEffect(() => {
    if (untidy) setSearch(search);
  }, [untidy, search, setSearch]);
  return [search, setSearch] as const;
}
