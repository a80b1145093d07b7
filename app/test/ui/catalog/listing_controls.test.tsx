// Sort and filters on the home feed and its search results: what goes to the backend, what the
// grid and the chips show, the count, and the views for a corrected or empty search.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Category } from '../../../src/models/category';
import { CategoryDetailRoute } from '../../../src/screens/customer/catalog/category_detail_page';
import { ProductGridPage } from '../../../src/screens/customer/catalog/product_grid_page';
import { navigatorKey } from '../../../src/navigation/navigate';
import { formatCount, NO_SEARCH, searchFromParams } from '../../../src/state/listing';
import { FakeLocationService } from '../../support/fakes/fake_location_service';
import { topParams } from '../../support/render_harness';
import { ScriptedServer, type RecordedRequest, type ScriptedRoute } from '../../support/scripted_server';
import {
  advance,
  closeShop,
  envelope,
  eventually,
  openShop,
  productJson,
  productRequests,
  renderCatalog,
  setWindowWidth,
  settle,
  type Shop,
} from './catalog_fixture';

let server: ScriptedServer;
let shop: Shop;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  shop = await openShop(server, { signedIn: false });
  // A phone, where sort and filters open as sheets.
  await setWindowWidth(390, 844);
  // The clock is faked last, so opening the shop and setting the window above still run on real
  // timers.
  jest.useFakeTimers();
});
afterEach(async () => {
  await closeShop();
  jest.useRealTimers();
  await setWindowWidth(750, 1334);
});

/**
 * The counts that go with a listing. Tests read these very numbers off the filter controls (12
 * beside boAt, 3 beside Sony, 7 beside the rating), so a change here has to be followed there.
 */
const FACETS = {
  brands: [
    { name: 'boAt', count: 12 },
    { name: 'Sony', count: 3 },
  ],
  priceBuckets: [
    { min: 0, max: 500, count: 9 },
    { min: 500, max: 1000, count: 5 },
    { min: 1000, max: null, count: 1 },
  ],
  ratingAtLeast4: 7,
  inStock: 14,
};

/**
 * The ids make the order readable: cards 1, 2 are the backend's own order, and cards 2, 1 mean
 * that price_desc reached it.
 */
const cheap = productJson({ id: 1, name: 'Cheap earbuds', price: 199 });
const dear = productJson({ id: 2, name: 'Dear headphones', price: 2999 });

/** A page of the listing contract; `data` fields override the defaults. */
function listingPage(content: unknown[], data: Record<string, unknown> = {}) {
  // The data fields are spread last, so they win over the defaults and over the facets. An empty
  // page carries no facets unless data brings them. The total defaults to the length of the page,
  // so listingPage([cheap]) reports 1 and a test that needs a larger total has to pass
  // totalElements.
  return envelope({
    content,
    page: 0,
    size: 20,
    totalElements: content.length,
    totalPages: 1,
    last: true,
    hasNext: false,
    nextCursor: null,
    totalIsEstimate: false,
    searchCorrected: null,
    ...(content.length > 0 ? { facets: FACETS } : {}),
    ...data,
  });
}

/** Price order when asked for it, the backend's own order otherwise. */
const sortingRoute: ScriptedRoute = (request: RecordedRequest) =>
  listingPage(request.query.sort === 'price_desc' ? [dear, cheap] : [cheap, dear]);

/**
 * Call this before opening the feed, since the first requests go out as it renders. A products
 * function receives each request and can answer by its query, which is how tests make the list
 * depend on sort, search or brand.
 */
function scriptFeed(products: ScriptedRoute = sortingRoute, categories: unknown[] = []) {
  server.on('GET', '/api/categories/root', envelope(categories));
  server.on('GET', '/api/banners', envelope([]));
  server.on('GET', '/api/products', products);
}

/**
 * The params play the part of the address the feed is opened with. Once this returns the first
 * load has ended, so productRequests(server)[0] is the request made from those params.
 */
async function openFeed(params: Record<string, string> = {}) {
  const location = new FakeLocationService({ permission: 'denied' });
  function Feed() {
    return (
      <ProductGridPage locationService={location} measureImage={async () => ({ width: 1, height: 1 })} />
    );
  }
  await renderCatalog(shop, { Feed }, { name: 'Feed', params });
  await eventually(() => expect(screen.queryByTestId('feed-loading')).toBeNull());
}

/**
 * Types the words and moves time on far enough for them to be taken up. It does not wait for the
 * answer, so callers put their next check inside eventually.
 */
async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('feed-search'), text);
  await advance(220);
}

/**
 * Lists the cards in the order they are drawn, so comparing it with an array checks the order as
 * well as the contents.
 */
const cardIds = () => screen.queryAllByTestId(/^product-card-\d+$/).map((card) => card.props.testID);
/**
 * Gives an empty object before the first request, so reading a field yields undefined and a
 * retried check fails on its expectation instead of throwing on a missing request.
 */
const lastRequest = () => productRequests(server).at(-1) ?? {};
/**
 * Looked up afresh on each call, because the sheet exists only while it is open; calling this with
 * no sheet up throws.
 */
const sheet = () => within(screen.getByTestId('bottom-sheet-modal'));

describe('sort', () => {
  it('sends the chosen order, shows the grid in the answer’s order and keeps it in the address', async () => {
    scriptFeed();
    await openFeed();
    expect(lastRequest().sort).toBeUndefined();
    expect(cardIds()).toEqual(['product-card-1', 'product-card-2']);

    await fireEvent.press(screen.getByTestId('listing-sort'));
    // Relevance orders search results only.
    expect(sheet().queryByTestId('sort-option-relevance')).toBeNull();
    await fireEvent.press(sheet().getByTestId('sort-option-price_desc'));

    await eventually(() => expect(cardIds()).toEqual(['product-card-2', 'product-card-1']));
    // A new order starts again at page 0 and asks for the counts along with the list.
    expect(lastRequest()).toMatchObject({ page: '0', sort: 'price_desc', facets: 'true' });
    expect(topParams()).toMatchObject({ sort: 'price_desc' });
    expect(within(screen.getByTestId('listing-sort')).getByText('Price: High to Low')).toBeOnTheScreen();
    // The feed is no longer in its trending order.
    expect(screen.getByText('All Products')).toBeOnTheScreen();
  });

  it('offers relevance with a search and leaves the default order to the backend', async () => {
    scriptFeed();
    await openFeed({ sort: 'relevance' });
    // Without a search relevance means nothing: the feed asks for its default order.
    expect(productRequests(server)[0]?.sort).toBeUndefined();
    await search('earbuds');
    await eventually(() => expect(lastRequest().search).toBe('earbuds'));
    // Relevance applies now that there are words, yet it is still not sent: the request names no
    // order and the backend uses its default. Another choice, such as newest below, does go out.
    expect(lastRequest().sort).toBeUndefined();

    await fireEvent.press(screen.getByTestId('listing-sort'));
    await fireEvent.press(sheet().getByTestId('sort-option-newest'));
    await eventually(() => expect(lastRequest()).toMatchObject({ search: 'earbuds', sort: 'newest' }));
  });
});

describe('filters', () => {
  it('reads them from the address, sends them, shows a chip each, and a removed chip asks again', async () => {
    scriptFeed();
    await openFeed({ brand: 'boAt,Sony', minPrice: '500', maxPrice: '999', minRating: '4', inStock: 'true' });

    expect(productRequests(server)[0]).toMatchObject({
      brand: 'boAt,Sony',
      minPrice: '500',
      maxPrice: '999',
      minRating: '4',
      inStock: 'true',
    });
    const chips = screen.getAllByTestId(/^listing-chip-/).map((chip) => chip.props.accessibilityLabel);
    // The order is fixed: brands as the address lists them, then price, rating and stock. The two
    // price limits share one chip.
    expect(chips).toEqual([
      'Remove boAt',
      'Remove Sony',
      'Remove ₹500 – ₹999',
      'Remove 4★ & up',
      'Remove In stock only',
    ]);
    // Counts chips, not parameters: two brands, one price range, one rating and stock make 5,
    // although minPrice and maxPrice are sent separately.
    expect(within(screen.getByTestId('listing-filter')).getByText('Filters (5)')).toBeOnTheScreen();

    // The chip's id ends in the brand's name, so this takes out Sony alone. The brand parameter
    // shrinks from 'boAt,Sony' to 'boAt' and the other filters stay.
    await fireEvent.press(screen.getByTestId('listing-chip-brand:Sony'));
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    expect(lastRequest()).toMatchObject({ brand: 'boAt', minPrice: '500', maxPrice: '999' });
    expect(topParams()).toMatchObject({ brand: 'boAt', minPrice: '500' });

    // One press drops both limits, because the chip stands for the whole range.
    await fireEvent.press(screen.getByTestId('listing-chip-price'));
    await eventually(() => expect(productRequests(server)).toHaveLength(3));
    expect(lastRequest().minPrice).toBeUndefined();
    expect(lastRequest().maxPrice).toBeUndefined();
    expect(topParams()?.minPrice).toBeUndefined();
  });

  it('passes over what a hand-edited address gets wrong', async () => {
    scriptFeed();
    // Each value fails in its own way: an unknown order, a negative price, a price that is no
    // number, a rating that is not accepted, a flag other than true, and a brand list that holds
    // only blanks and a comma.
    await openFeed({
      sort: 'cheapest',
      minPrice: '-5',
      maxPrice: 'lots',
      minRating: '9',
      inStock: 'yes',
      brand: ' , ',
    });
    // Uses toEqual and not toMatchObject, so a bad value that slips through to the backend fails
    // the test as an extra parameter.
    expect(productRequests(server)[0]).toEqual({ page: '0', size: '20', facets: 'true' });
    expect(screen.queryAllByTestId(/^listing-chip-/)).toHaveLength(0);
  });

  it('applies the sheet’s choices with "Show results", with the counts of the current list', async () => {
    scriptFeed();
    await openFeed();
    await fireEvent.press(screen.getByTestId('listing-filter'));
    const brand = sheet().getByTestId('filter-brand-boAt');
    expect(within(brand).getByText('12')).toBeOnTheScreen();
    expect(within(sheet().getByTestId('filter-rating')).getByText('7')).toBeOnTheScreen();
    await fireEvent.press(brand);
    await fireEvent.press(sheet().getByTestId('filter-rating'));
    // The id carries the bucket's lower limit, so this is the 500 to 1000 bucket of FACETS. It is
    // sent below as minPrice 500 and maxPrice 1000.
    await fireEvent.press(sheet().getByTestId('filter-price-500'));
    // Nothing is asked for while the shopper is still choosing.
    expect(productRequests(server)).toHaveLength(1);
    await fireEvent.press(sheet().getByText('Show results'));

    // Three choices lead to a single new request: one from opening the feed and one from "Show
    // results" make 2.
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    expect(lastRequest()).toMatchObject({ brand: 'boAt', minRating: '4', minPrice: '500', maxPrice: '1000' });
    expect(screen.getByTestId('listing-chip-brand:boAt')).toBeOnTheScreen();
    expect(within(screen.getByTestId('listing-chip-price')).getByText('₹500 – ₹1,000')).toBeOnTheScreen();
  });

  it('takes a custom price range, the wrong way round too', async () => {
    scriptFeed();
    await openFeed();
    await fireEvent.press(screen.getByTestId('listing-filter'));
    // The larger number goes in the minimum field and the maximum carries a rupee sign. The sign
    // is dropped and the two limits are swapped, so the request asks for 800 to 2500.
    await fireEvent.changeText(sheet().getByTestId('filter-min-price'), '2500');
    await fireEvent.changeText(sheet().getByTestId('filter-max-price'), '₹800');
    await fireEvent.press(sheet().getByTestId('filter-price-go'));
    await fireEvent.press(sheet().getByText('Show results'));
    await eventually(() => expect(lastRequest()).toMatchObject({ minPrice: '800', maxPrice: '2500' }));
  });

  it('opens the side panel beside the grid on a wide screen, each tick asking at once', async () => {
    // Replaces the phone width from beforeEach. It has to come before the feed is opened, so that
    // the first render already takes the wide layout.
    await setWindowWidth(1100);
    scriptFeed();
    await openFeed();
    await search('headphones');
    await eventually(() => expect(lastRequest().search).toBe('headphones'));
    // A search alone leaves the grid as it is, so the field keeps its focus.
    expect(screen.queryByTestId('listing-side-panel')).toBeNull();
    await fireEvent.press(screen.getByTestId('listing-filter'));
    // Looked up once and used for both ticks, which works because the panel stays mounted while
    // the answers come in.
    const panel = within(screen.getByTestId('listing-side-panel'));
    await fireEvent.press(panel.getByTestId('filter-in-stock'));
    await eventually(() => expect(lastRequest()).toMatchObject({ search: 'headphones', inStock: 'true' }));
    await fireEvent.press(panel.getByTestId('sort-option-rating'));
    await eventually(() => expect(lastRequest()).toMatchObject({ inStock: 'true', sort: 'rating' }));
    // Taking the last filter away leaves the panel where it is; the filter button hides it.
    await fireEvent.press(screen.getByTestId('listing-chip-stock'));
    await eventually(() => expect(lastRequest().inStock).toBeUndefined());
    expect(screen.getByTestId('listing-side-panel')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('listing-filter'));
    expect(screen.queryByTestId('listing-side-panel')).toBeNull();
  });

  it('keeps the other brands in the side panel once one is ticked, though the backend counts within it', async () => {
    await setWindowWidth(1100);
    // Plays a backend that counts within the chosen brands: for brand=boAt the answer names only
    // boAt. Sony can then be in the panel only if the feed kept it from the earlier answer.
    scriptFeed((request) => {
      const chosen = request.query.brand?.split(',') ?? [];
      const brands = chosen.length > 0 ? FACETS.brands.filter((b) => chosen.includes(b.name)) : FACETS.brands;
      return listingPage([cheap], { facets: { ...FACETS, brands } });
    });
    await openFeed();
    await fireEvent.press(screen.getByTestId('listing-filter'));
    const panel = () => within(screen.getByTestId('listing-side-panel'));
    await fireEvent.press(panel().getByTestId('filter-brand-boAt'));
    await eventually(() => expect(lastRequest().brand).toBe('boAt'));
    // Lets the answer that names only boAt reach the panel first. Pressed any sooner, Sony might
    // still be there from the old list and the test would prove nothing.
    await settle(20);
    await fireEvent.press(panel().getByTestId('filter-brand-Sony'));
    await eventually(() => expect(lastRequest().brand).toBe('boAt,Sony'));
  });

  it('opens with the side panel out on a wide screen when the address holds filters', async () => {
    await setWindowWidth(1100);
    scriptFeed();
    await openFeed({ minRating: '4' });
    const rating = within(screen.getByTestId('listing-side-panel')).getByTestId('filter-rating');
    // The tick comes from the address alone, as nothing has been pressed in this test.
    expect(rating.props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('the count', () => {
  // The page holds one product in all three rows, so 1,240 can only come from totalElements and
  // not from the cards drawn. An estimated total adds "about", and a total of 1 takes the
  // singular.
  it.each([
    [{ totalElements: 1240 }, "1,240 results for 'headphones'"],
    [{ totalElements: 1200, totalIsEstimate: true }, "about 1,200 results for 'headphones'"],
    [{ totalElements: 1 }, "1 result for 'headphones'"],
  ])('of a search answered with %o reads "%s"', async (data, text) => {
    scriptFeed(() => listingPage([cheap], data));
    await openFeed();
    await search('headphones');
    await eventually(() => expect(screen.getByTestId('listing-count')).toHaveTextContent(text));
  });

  it('of the feed is the whole list’s, not the page’s', async () => {
    // Two cards on the page against a total of 1234567, so a count taken from the page would read
    // 2.
    scriptFeed(() => listingPage([cheap, dear], { totalElements: 1234567, last: false, hasNext: true }));
    await openFeed();
    expect(screen.getByTestId('feed-count')).toHaveTextContent('12,34,567 items');
  });

  it('groups digits the Indian way', () => {
    // The last three digits form one group and those before them go in twos: 12345678 splits into
    // 1, 23, 45 and 678. Below 1000 there is no comma, and 100000 is the first value here that
    // differs from grouping in threes.
    expect([0, 999, 1000, 99999, 100000, 12345678].map(formatCount)).toEqual([
      '0',
      '999',
      '1,000',
      '99,999',
      '1,00,000',
      '1,23,45,678',
    ]);
  });
});

describe('a search that needed correcting or found nothing', () => {
  it('says which words were searched after a misspelling', async () => {
    scriptFeed(() => listingPage([dear], { searchCorrected: 'headphones' }));
    await openFeed();
    await search('hedphones');
    await eventually(() =>
      expect(screen.getByTestId('listing-corrected')).toHaveTextContent("Showing results for 'headphones'"),
    );
    // The count names the corrected words, since those are what the listed product matched, and
    // not the 'hedphones' that was typed.
    expect(screen.getByTestId('listing-count')).toHaveTextContent("1 result for 'headphones'");
  });

  it('offers the corrected words and the categories when nothing matches', async () => {
    // Only 'zxq' comes back empty, with 'zq' as the correction. The first load and the later
    // search for 'zq' both get a product, so the empty view shows for the one search alone.
    scriptFeed(
      (request) =>
        request.query.search === 'zxq' ? listingPage([], { searchCorrected: 'zq' }) : listingPage([cheap]),
      [{ id: 7, name: 'Audio' }],
    );
    await openFeed();
    await search('zxq');
    await eventually(() => expect(screen.getByText("No results for 'zxq'")).toBeOnTheScreen());
    // The view says it; a "0 results" line above it would only repeat it.
    expect(screen.getByTestId('listing-count').props.children).toBe('');
    expect(screen.getByTestId('no-results-category-7')).toHaveTextContent('Audio');
    // No filter is set here, so there is nothing to clear.
    expect(screen.queryByText('Clear Filters')).toBeNull();
    await fireEvent.press(screen.getByTestId('no-results-suggestion'));
    // Pressing the suggestion runs a search of its own, and the field takes over the new words so
    // that it agrees with the list.
    await eventually(() => expect(lastRequest().search).toBe('zq'));
    expect(screen.getByTestId('feed-search').props.value).toBe('zq');
  });

  it('offers "Clear Filters" only while a filter is set, and it keeps the order', async () => {
    // Empty for as long as a brand is sent, so the card can come back only if clearing really
    // drops the brand from the request.
    scriptFeed((request) => (request.query.brand ? listingPage([]) : listingPage([cheap])));
    await openFeed({ brand: 'Sony', sort: 'newest' });
    expect(screen.getByText('No products match these filters')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Clear Filters'));
    await eventually(() => expect(cardIds()).toEqual(['product-card-1']));
    // The order is not a filter: clearing takes the brand out of both the request and the address,
    // and leaves newest in both.
    expect(lastRequest()).toMatchObject({ sort: 'newest' });
    expect(lastRequest().brand).toBeUndefined();
    expect(topParams()).toMatchObject({ sort: 'newest' });
    expect(topParams()?.brand).toBeUndefined();
    expect(screen.queryByText('Clear Filters')).toBeNull();
  });
});

describe('the search in the address', () => {
  // Longer than the 100 units a search may have, so the cut shows: 150 letters go in and 100 come
  // out.
  const long = 'a'.repeat(150);
  // 1 + 2 × 60 units: the 100th unit is the first half of a pair, which goes with its pair.
  const pairs = `x${'😀'.repeat(60)}`;
  it.each<[string, unknown, { text: string; exact: boolean }]>([
    ['plain words', { q: 'silk saree' }, { text: 'silk saree', exact: false }],
    ['blanks collapsed', { q: '  silk \t  saree ' }, { text: 'silk saree', exact: false }],
    ['exact as 1', { q: 'hedphones', exact: '1' }, { text: 'hedphones', exact: true }],
    ['exact as true', { q: 'hedphones', exact: 'true' }, { text: 'hedphones', exact: true }],
    ['exact as anything else', { q: 'hedphones', exact: 'yes' }, { text: 'hedphones', exact: false }],
    ['exact without words', { q: '  ', exact: '1' }, NO_SEARCH],
    ['a repeated q', { q: ['kurta', 'saree'] }, { text: 'kurta', exact: false }],
    ['a number', { q: 42 }, NO_SEARCH],
    ['an object', { q: { text: 'x' } }, NO_SEARCH],
    ['no params', undefined, NO_SEARCH],
    ['params that are text', 'q=kurta', NO_SEARCH],
    ['over-long', { q: long }, { text: 'a'.repeat(100), exact: false }],
    ['over-long in pairs', { q: pairs }, { text: pairs.slice(0, 99), exact: false }],
    ['control characters', { q: 'head\u0000phones\u007F' }, { text: 'head phones', exact: false }],
    ['half a pair', { q: '\uD83Dsaree\uDE00' }, { text: 'saree', exact: false }],
    ['Devanagari and accents kept', { q: 'साड़ी sarée' }, { text: 'साड़ी sarée', exact: false }],
  ])('reads %s', (_name, params, wanted) => {
    expect(searchFromParams(params)).toEqual(wanted);
  });

  it('opens with the address’s words, order and exactness, and shows the words in the field', async () => {
    scriptFeed();
    await openFeed({ q: 'hedphones', exact: '1', sort: 'price_desc' });
    // The flag has two spellings: 1 in the address and 'true' in the request to the backend.
    expect(productRequests(server)[0]).toMatchObject({
      search: 'hedphones',
      exact: 'true',
      sort: 'price_desc',
    });
    expect(screen.getByTestId('feed-search').props.value).toBe('hedphones');
    expect(cardIds()).toEqual(['product-card-2', 'product-card-1']);
  });

  it('writes an over-long or mangled search back into the address as it searched it', async () => {
    scriptFeed();
    await openFeed({ q: ` ${long} `, exact: 'yes', sort: 'newest' });
    expect(productRequests(server)[0]).toMatchObject({ search: 'a'.repeat(100) });
    // Needs a wait, because the address may be rewritten after the request has gone out. The order
    // has to survive that rewrite, while exact=yes counts as not set and disappears.
    await eventually(() => expect(topParams()).toMatchObject({ q: 'a'.repeat(100), sort: 'newest' }));
    expect(topParams()?.exact).toBeUndefined();
  });

  it('writes a search, searches the words as typed on request, and clearing takes both out', async () => {
    // Three answers: 'hedphones' without exact finds a product under the corrected spelling, any
    // other search finds nothing, and no search lists both products. The exact repeat of
    // 'hedphones' falls in the second group, which is why it ends in the empty view.
    scriptFeed((request) =>
      request.query.search === 'hedphones' && request.query.exact !== 'true'
        ? listingPage([dear], { searchCorrected: 'headphones' })
        : listingPage(request.query.search ? [] : [cheap, dear]),
    );
    await openFeed({ sort: 'newest' });
    await search('hedphones');
    await eventually(() =>
      expect(screen.getByTestId('listing-search-instead')).toHaveTextContent("'hedphones'"),
    );
    expect(lastRequest().exact).toBeUndefined();
    expect(topParams()).toMatchObject({ q: 'hedphones', sort: 'newest' });
    expect(topParams()?.exact).toBeUndefined();

    await fireEvent.press(screen.getByTestId('listing-search-instead'));
    await eventually(() => expect(screen.getByText("No results for 'hedphones'")).toBeOnTheScreen());
    // The same words are sent again with the flag added. The order chosen before the search is
    // still in place.
    expect(lastRequest()).toMatchObject({ search: 'hedphones', exact: 'true', sort: 'newest' });
    expect(topParams()).toMatchObject({ q: 'hedphones', exact: '1', sort: 'newest' });
    expect(screen.queryByTestId('listing-corrected')).toBeNull();

    // Typing again asks for correction again.
    await search('hedphone');
    await eventually(() => expect(lastRequest().search).toBe('hedphone'));
    expect(lastRequest().exact).toBeUndefined();
    // The flag belongs to the words it was pressed for. If it stayed in the address, the new words
    // would be searched without correction too.
    expect(topParams()?.exact).toBeUndefined();

    await fireEvent.press(screen.getByTestId('feed-search-clear'));
    await eventually(() => expect(cardIds()).toEqual(['product-card-1', 'product-card-2']));
    // Clearing removes the words and leaves the order, which was in the address before the search.
    expect(topParams()).toMatchObject({ sort: 'newest' });
    expect(topParams()?.q).toBeUndefined();
  });

  it('applies an address changed while the feed is up', async () => {
    scriptFeed();
    await openFeed({ q: 'earbuds' });
    await fireEvent.press(screen.getByTestId('listing-sort'));
    await fireEvent.press(sheet().getByTestId('sort-option-price_desc'));
    await eventually(() => expect(lastRequest()).toMatchObject({ search: 'earbuds', sort: 'price_desc' }));
    // The order written beside it leaves the search alone.
    expect(productRequests(server).filter((r) => r.search !== 'earbuds')).toEqual([]);

    // Changes the params from outside the page, as a followed link would, hence the act. setParams
    // merges, so the order picked above stays and goes out with the new words.
    await act(() => navigatorKey.setParams({ q: 'kurta' }));
    expect(topParams()).toMatchObject({ q: 'kurta' });
    await eventually(() => expect(lastRequest()).toMatchObject({ search: 'kurta', sort: 'price_desc' }));
    // The field has to follow the address, or it would still show 'earbuds' above a list for
    // 'kurta'.
    expect(screen.getByTestId('feed-search').props.value).toBe('kurta');
  });
});

describe('on a category page', () => {
  const audio = { id: 5, name: 'Audio', children: [] };

  // Waits for the page itself and not for its products, so checks on cards need a wait of their
  // own.
  async function openCategory(params: Record<string, string> = {}) {
    server.on('GET', '/api/categories/tree', envelope([audio]));
    await renderCatalog(
      shop,
      { CategoryDetail: CategoryDetailRoute },
      { name: 'CategoryDetail', params: { categoryId: 5, category: Category.fromJson(audio), ...params } },
    );
    await eventually(() => expect(screen.getByTestId('category-detail')).toBeOnTheScreen());
  }

  // A category page asks for its list and its counts separately, both from the products route. The
  // size marks a page of the list and the facets flag marks a read of the counts; on the home feed
  // one request does both.
  const pageReads = () => productRequests(server).filter((q) => q.size === '20');
  const facetReads = () => productRequests(server).filter((q) => q.facets === 'true');

  it('lists by the address’s choices, reads the counts only as the sheet opens, and applies it', async () => {
    server.on('GET', '/api/products', sortingRoute);
    await openCategory({ sort: 'price_desc', minRating: '4' });
    expect(pageReads()[0]).toMatchObject({ categoryId: '5', sort: 'price_desc', minRating: '4' });
    await eventually(() => expect(cardIds()).toEqual(['product-card-2', 'product-card-1']));
    expect(screen.getByTestId('listing-chip-rating')).toBeOnTheScreen();
    // Opening the page costs no read of the counts, even with a filter already set.
    expect(facetReads()).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('listing-filter'));
    await eventually(() =>
      expect(within(sheet().getByTestId('filter-brand-Sony')).getByText('3')).toBeOnTheScreen(),
    );
    // Exactly one read, made with the filters and order in force, so the counts describe the list
    // behind the sheet.
    expect(facetReads()).toEqual([
      expect.objectContaining({ categoryId: '5', sort: 'price_desc', minRating: '4' }),
    ]);
    await fireEvent.press(sheet().getByTestId('filter-brand-Sony'));
    await fireEvent.press(sheet().getByText('Show results'));
    await eventually(() => expect(pageReads()).toHaveLength(2));
    expect(pageReads()[1]).toMatchObject({
      categoryId: '5',
      brand: 'Sony',
      sort: 'price_desc',
      minRating: '4',
    });
    // The category keeps its place in the params as the number 5 when the choices are written
    // beside it; in the requests it is the text '5'.
    expect(topParams()).toMatchObject({ categoryId: 5, brand: 'Sony', sort: 'price_desc' });
  });

  it('offers "Clear Filters" when its filters leave nothing', async () => {
    // Empty only while the stock filter is sent, so the card returns once the filter has left the
    // request.
    server.on('GET', '/api/products', (request) =>
      request.query.inStock ? listingPage([]) : listingPage([cheap]),
    );
    await openCategory({ inStock: 'true' });
    await eventually(() => expect(screen.getByText('No products match these filters')).toBeOnTheScreen());
    await fireEvent.press(screen.getByText('Clear Filters'));
    await eventually(() => expect(cardIds()).toEqual(['product-card-1']));
    expect(topParams()?.inStock).toBeUndefined();
  });
});
