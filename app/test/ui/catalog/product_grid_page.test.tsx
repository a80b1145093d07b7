/*
 * Drives the product feed against a scripted HTTP server: first load, search, paging, failures,
 * refresh, cart badge and banners. A test scripts the answers with `scriptFeed`, then `openFeed`
 * renders the page with fake location, launcher and image measuring and returns once the first
 * load has ended. Timers are faked, so typing pauses, banner turns and delayed answers pass with
 * `advance`, while `realDelay` gives network traffic real time to arrive. Many checks count
 * product requests, and the first of these is the one sent by opening the feed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Product } from '../../../src/models/product';
import { FakeLocationService } from '../../support/fakes/fake_location_service';
import { FakeUrlLauncher } from '../../support/fakes/fake_url_launcher';
import {
  ProductGridPage,
  type ImageSize,
  type ProductGridPageProps,
} from '../../../src/screens/customer/catalog/product_grid_page';
import { ScriptedServer, type ScriptedRoute } from '../../support/scripted_server';
import {
  advance,
  closeShop,
  currentRoute,
  envelope,
  eventually,
  failure,
  openShop,
  pageAnswer,
  productJson,
  productRequests,
  products,
  realDelay,
  renderCatalog,
  requestPaths,
  setWindowWidth,
  settle,
  type Shop,
} from './catalog_fixture';

// Each tile draw calls its hook once: the count tells which feed renders reached the tiles.
const mockTileDraws = { count: 0 };
// Jest lifts this call above the imports and lets its factory use an outside variable only if the
// name starts with `mock`. The counter is read inside the hook, which runs long after the constant
// has been set. The other exports and the hook's result stay the real ones.
jest.mock('../../../src/widgets/store_product_card/use_store_product_card', () => {
  const actual = jest.requireActual('../../../src/widgets/store_product_card/use_store_product_card');
  return {
    ...actual,
    useStoreProductCard: (...args: unknown[]) => {
      mockTileDraws.count += 1;
      return actual.useStoreProductCard(...args);
    },
  };
});

let server: ScriptedServer;
let shop: Shop;
/**
 * This fake, the launcher and `measured` are set afresh before each test. `openFeed` reads them
 * when it renders, so a test that needs another one must assign it before opening the feed.
 */
let location: FakeLocationService;
let launcher: FakeUrlLauncher;
/**
 * What measuring a picture gives: a size is returned, an Error is thrown. The default is an Error,
 * so a test that cares about banner height sets a size first.
 */
let measured: ImageSize | Error;
/**
 * Replaced by the state setter once `Feed` has rendered; until then calling it does nothing.
 */
let setSignal: (value: number) => void = () => undefined;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
// The shop is opened while timers are still real and the clock is faked afterwards; timers started
// from then on fire when the test moves the clock.
beforeEach(async () => {
  server.reset();
  location = new FakeLocationService({
    permission: 'granted',
    position: { latitude: 12.97, longitude: 77.59 },
  });
  launcher = new FakeUrlLauncher(true);
  measured = new Error('not measured');
  shop = await openShop(server, { signedIn: false });
  jest.useFakeTimers();
});
// The width goes back to 750 because some tests change it and others rely on it, such as the
// banner swipe that counts pages of 750.
afterEach(async () => {
  await closeShop();
  jest.useRealTimers();
  await setWindowWidth(750, 1334);
});

/**
 * A `sortOrder` left out is undefined and therefore missing from the JSON, which is how the case
 * without an order is produced.
 */
const category = (id: number, name: string, sortOrder?: number) => ({ id, name, sortOrder, imageUrl: null });
/**
 * `fields` is spread last, so a test can replace the title or the picture, also with a blank one.
 */
const banner = (fields: Record<string, unknown>) => ({
  title: 'Sale',
  imageUrl: '/media/banners/1.svg',
  ...fields,
});

/** Categories, banners and a products route (a page of 20 with more to come by default). */
function scriptFeed(
  options: { categories?: unknown[]; banners?: unknown[]; products?: ScriptedRoute } = {},
): void {
  server.on('GET', '/api/categories/root', envelope(options.categories ?? [category(1, 'Fashion')]));
  server.on('GET', '/api/banners', envelope(options.banners ?? []));
  server.on('GET', '/api/products', options.products ?? pageAnswer(products(20), { last: false }));
}

/**
 * Wraps the page in a small component that owns the refresh signal, as a surrounding shell would,
 * so that a test can change the signal without rendering anew. `props` comes last and can override
 * any of the fakes. It returns when the loader is gone, which is the case after a failed first
 * load too.
 */
async function openFeed(props: Partial<ProductGridPageProps> = {}) {
  function Feed() {
    const [signal, set] = useState(0);
    setSignal = set;
    return (
      <ProductGridPage
        refreshSignal={signal}
        locationService={location}
        urlLauncher={launcher}
        measureImage={async () => {
          // `measured` is looked at when the page asks for a size, not when the feed is built.
          if (measured instanceof Error) throw measured;
          return measured;
        }}
        {...props}
      />
    );
  }
  await renderCatalog(shop, { Feed }, { name: 'Feed' });
  await eventually(() => expect(screen.queryByTestId('feed-loading')).toBeNull());
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('feed-search'), text);
}

/**
 * With the default sizes the feed can scroll 2000 - 800 = 1200, and the next page is due at 85
 * percent of that, an offset of 1020. Tests pick offsets on either side of this mark.
 */
async function scrollFeed(y: number, contentHeight = 2000, viewport = 800) {
  await fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

/**
 * The pattern ends after the digits, so test ids that merely begin like a card's are left out.
 * With no cards it gives an empty list instead of throwing.
 */
const productCards = () => screen.queryAllByTestId(/^product-card-\d+$/);

describe('first load', () => {
  it('asks for page 0 with its facets but without a position, shows the sorted categories and the count', async () => {
    scriptFeed({
      categories: [
        category(3, 'books', 2),
        category(1, 'Zebra'),
        category(2, 'apple'),
        category(4, 'Banana'),
      ],
    });
    await openFeed();

    // `toEqual` allows no further keys, so this also proves that the first request went out
    // without `lat` and `lng`.
    expect(productRequests(server)).toEqual([{ page: '0', size: '20', facets: 'true' }]);
    expect(screen.getByText('Trending Products')).toBeOnTheScreen();
    expect(screen.getByText('20 items')).toBeOnTheScreen();
    const grid = within(screen.getByTestId('category-grid'));
    // sortOrder first (missing is 0), then the lower-case name by character codes.
    expect(grid.getAllByText(/^(apple|Banana|Zebra|books)$/).map((t) => t.props.children)).toEqual([
      'apple',
      'Banana',
      'Zebra',
      'books',
    ]);
    expect(screen.queryByText('See All')).toBeNull();

    // The position arrives after the first request and goes with the next one.
    await advance(10);
    // 1700 lies well past the mark of 1020. The next request carries the position but no `facets`,
    // which is asked for with page 0.
    await scrollFeed(1700);
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    expect(productRequests(server)[1]).toEqual({ page: '1', size: '20', lat: '12.97', lng: '77.59' });
  });

  // Ten cells are the limit, so the eleventh category is what brings up "See All". The sort orders
  // run from 0, which makes category 1 the first one and the target of the button.
  it('shows ten of eleven categories with "See All", which opens the first one', async () => {
    scriptFeed({ categories: Array.from({ length: 11 }, (_, i) => category(i + 1, `Cat ${i + 1}`, i)) });
    await openFeed();
    expect(screen.getAllByTestId(/^category-cell-\d+$/)).toHaveLength(10);
    await fireEvent.press(screen.getByText('See All'));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'CategoryDetail', params: { categoryId: 1 } });
  });

  // The side margins take 24 and each gap 12: at 800 a cell is (800 - 24 - 2 × 12) / 3 = 250.67
  // wide, and at 1100 it is (1100 - 24 - 4 × 12) / 5 = 205.6. The placeholder draws four rows, so
  // 12 and 20 tiles.
  it('lays out 3 columns at 800 wide and 5 at 1100, in the grid and in the placeholder', async () => {
    for (const [width, columns] of [
      [800, 3],
      [1100, 5],
    ] as const) {
      await setWindowWidth(width);
      // The delay of 50 ms keeps the placeholder on screen long enough to be counted.
      scriptFeed({ products: pageAnswer(products(6), { delayMs: 50 }) });
      // Rendered directly, because `openFeed` would return only after the placeholder had gone.
      await renderCatalog(
        shop,
        { Feed: () => <ProductGridPage locationService={location} /> },
        { name: 'Feed' },
      );
      expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(columns * 4);
      // The clock may move only after the request has arrived; before that the delayed answer has
      // no timer yet, and advancing by 50 would pass without effect.
      await eventually(() => expect(productRequests(server)).not.toHaveLength(0));
      // The log is emptied for the next round; otherwise the wait above would be met at once by
      // the request of the first width.
      server.requests.length = 0;
      await advance(50);
      await eventually(() => expect(productCards()).toHaveLength(6));
      const cellWidth = StyleSheet.flatten(productCards()[0]?.parent?.props.style).width as number;
      expect(cellWidth).toBeCloseTo((width - 24 - (columns - 1) * 12) / columns, 5);
      await screen.unmount();
    }
  });
});

describe('typed search', () => {
  it('sends one request 220 ms after the last letter and hides the banners, categories and header at once', async () => {
    scriptFeed({ banners: [banner({})] });
    await openFeed();
    expect(screen.getByTestId('banner-carousel')).toBeOnTheScreen();

    await type('ku');
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('category-grid')).toBeNull();
    expect(screen.queryByText('Trending Products')).toBeNull();
    await advance(100);
    // The second text comes 100 ms after the first and starts the pause again. At 219 ms after it
    // nothing has been sent, although 319 ms have passed since "ku", and the next millisecond
    // completes the 220.
    await type('kurta');
    await advance(219);
    expect(productRequests(server)).toHaveLength(1);
    await advance(1);
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    expect(productRequests(server)[1]).toMatchObject({ page: '0', search: 'kurta' });
    // No full-screen placeholder for a search.
    expect(screen.queryByTestId('feed-loading')).toBeNull();
  });

  it('sends nothing for a trailing blank or the same query, and reloads the plain feed when emptied', async () => {
    scriptFeed();
    await openFeed();
    await type('kurta');
    await advance(220);
    await eventually(() => expect(productRequests(server)).toHaveLength(2));

    // The trailing blank is trimmed before the comparison, so the query equals the one already
    // applied. Both waits of 500 ms are well over the pause of 220, so a request would have been
    // sent by then.
    await type('kurta ');
    await advance(500);
    await type('kurta');
    await advance(500);
    // Moving the fake clock does not deliver network traffic, so a short real wait gives an
    // unwanted request the chance to show up before the count is checked.
    await realDelay(30);
    expect(productRequests(server)).toHaveLength(2);

    await type('');
    await advance(220);
    await eventually(() => expect(productRequests(server)).toHaveLength(3));
    expect(productRequests(server)[2]).toMatchObject({ page: '0', size: '20' });
    expect(productRequests(server)[2]?.search).toBeUndefined();
    // A search that was typed but not submitted leaves no trace in the recent searches.
    expect(await shop.api.getRecentProductSearchKeywords()).toEqual([]);
  });

  it('retypes the same query into a reload while the last load failed', async () => {
    scriptFeed({ products: failure(500, 'Database down') });
    await openFeed();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Failed to load products. Tap to retry.')).toBeOnTheScreen();
    expect(screen.queryByText('Trending Products')).toBeNull();

    server.on('GET', '/api/products', pageAnswer(products(3)));
    // A single blank trims to the empty query that is already applied, which would normally send
    // nothing. Since the last load failed, the same query has to load again.
    await type(' ');
    await advance(220);
    await eventually(() => expect(productCards()).toHaveLength(3));
    expect(productRequests(server)).toHaveLength(2);
  });
});

describe('a search longer than the shop takes', () => {
  // The backend refuses a search over 100 characters; the field never holds or sends more.
  const long = `${'a'.repeat(95)}bcdefghijk`;
  // The text is 95 times "a" plus ten more letters, 105 in total, so the cut removes the last
  // five. Typing and submitting reach the page through different events, and each has to apply the
  // limit.
  it.each(['typed', 'submitted'])('is cut to 100 characters when %s', async (how) => {
    scriptFeed();
    await openFeed();
    const field = () => screen.getByTestId('feed-search');
    // `maxLength` limits the native field, but an event fired by a test carries its text as it is.
    // The checks below therefore need the page's own cut as well.
    expect(field().props.maxLength).toBe(100);
    if (how === 'typed') {
      await type(long);
      await advance(220);
    } else {
      await fireEvent(field(), 'submitEditing', { nativeEvent: { text: long } });
    }
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    expect(productRequests(server)[1]?.search).toBe(long.slice(0, 100));
    expect(field().props.value).toBe(long.slice(0, 100));
    expect(screen.queryByText('Failed to load products. Tap to retry.')).toBeNull();
  });
});

describe('submitted search and recent searches', () => {
  // The saved words stand newest first as mug, KURTA, saree. Submitting "kurta" removes the entry
  // that differs only in case and puts the new spelling in front, so the list stays at three:
  // kurta, mug, saree.
  it('stores the trimmed keyword first without case repeats, keeps three and loads the results', async () => {
    await shop.api.saveRecentProductSearchKeyword('saree');
    await shop.api.saveRecentProductSearchKeyword('KURTA');
    await shop.api.saveRecentProductSearchKeyword('mug');
    scriptFeed();
    await openFeed();

    await fireEvent(screen.getByTestId('feed-search'), 'submitEditing', {
      nativeEvent: { text: '  kurta  ' },
    });
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    expect(productRequests(server)[1]).toMatchObject({ search: 'kurta' });
    expect(await shop.api.getRecentProductSearchKeywords()).toEqual(['kurta', 'mug', 'saree']);
    // The field shows the trimmed keyword, the same text that was searched for and stored.
    expect(screen.getByTestId('feed-search').props.value).toBe('kurta');
    expect(screen.queryByTestId('feed-loading')).toBeNull();

    // An empty submission does nothing.
    await fireEvent(screen.getByTestId('feed-search'), 'submitEditing', { nativeEvent: { text: '   ' } });
    await realDelay(30);
    expect(productRequests(server)).toHaveLength(2);
  });

  it('shows the panel only while the field has focus and is blank, and a row applies its keyword', async () => {
    await shop.api.saveRecentProductSearchKeyword('mug');
    scriptFeed();
    await openFeed();
    const field = screen.getByTestId('feed-search');
    expect(screen.queryByTestId('recent-searches')).toBeNull();

    await fireEvent(field, 'focus');
    // The heading is fixed and names three searches even though one is stored here.
    await eventually(() => expect(screen.getByText('Last 3 searches')).toBeOnTheScreen());
    await fireEvent(field, 'blur');
    await settle();
    expect(screen.queryByTestId('recent-searches')).toBeNull();

    await fireEvent(field, 'focus');
    await eventually(() => expect(screen.getByTestId('recent-search-row')).toBeOnTheScreen());
    // Choosing a row loads its keyword and closes the panel, as the field is no longer blank.
    await fireEvent.press(screen.getByTestId('recent-search-row'));
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    expect(productRequests(server)[1]).toMatchObject({ search: 'mug' });
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  // The first half finds nothing without a search and gets the general text; the second repeats it
  // with a query, which is quoted in the message. The category buttons then offer a way on.
  it('says what found nothing and offers the categories, with no "Clear Filters" while no filter is set', async () => {
    scriptFeed({ products: pageAnswer([]), categories: [category(4, 'Books')] });
    await openFeed();
    expect(screen.getByText('No Products Found')).toBeOnTheScreen();
    expect(screen.queryByText('Clear Filters')).toBeNull();

    await type('zzz');
    await advance(220);
    await eventually(() => expect(screen.getByText("No results for 'zzz'")).toBeOnTheScreen());
    expect(screen.queryByText('Clear Filters')).toBeNull();
    await fireEvent.press(screen.getByTestId('no-results-category-4'));
    expect(currentRoute()).toMatchObject({ name: 'CategoryDetail', params: { categoryId: 4 } });
  });
});

describe('paging', () => {
  it('ends the grid with a placeholder while more pages exist and stops after the last one', async () => {
    scriptFeed({
      // Page 0 brings just 2 products but says that more follow, and page 1 brings 5 and says it
      // is the last. Paging must go by that flag, not by whether a page of 20 came back full.
      products: (request) =>
        request.query.page === '0'
          ? pageAnswer(products(2), { last: false })
          : pageAnswer(products(5), { last: true }),
    });
    await openFeed();
    expect(screen.getByTestId('grid-more-placeholder')).toBeOnTheScreen();

    await scrollFeed(1000); // below 85 % of the 1200 extent
    await realDelay(30);
    expect(productRequests(server)).toHaveLength(1);
    await scrollFeed(1020);
    await scrollFeed(1100); // a second event while the page is on its way asks nothing more
    await eventually(() => expect(screen.queryByTestId('grid-more-placeholder')).toBeNull());
    expect(productRequests(server).map((q) => q.page)).toEqual(['0', '1']);

    // The end of the list is reached again, but the last page has been seen, so the count stays at
    // two.
    await scrollFeed(1200);
    await realDelay(30);
    expect(productRequests(server)).toHaveLength(2);
  });

  it('asks for one page when two scroll events arrive in the same batch', async () => {
    scriptFeed();
    await openFeed();
    const nearEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 1800 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    };
    const list = screen.getByTestId('feed-list');
    // Both calls run in one `act`, so the page is not drawn again between them. A guard kept in
    // state would still look open to the second call; it has to take effect at once.
    await act(async () => {
      list.props.onScroll(nearEnd);
      list.props.onScroll(nearEnd);
    });
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    await realDelay(30);
    expect(productRequests(server).map((q) => q.page)).toEqual(['0', '1']);
  });

  it('drops a page that arrives after the query changed, then pages the new query', async () => {
    scriptFeed({
      products: (request) => {
        // The search is tested before the page number, because page 1 of "mug" is also asked for
        // later and must not get the delayed "Old" answer.
        if (request.query.search === 'mug') return pageAnswer(products(20, { name: 'Mug' }), { last: false });
        if (request.query.page === '1')
          return pageAnswer(products(20, { name: 'Old' }), { delayMs: 500, last: false });
        return pageAnswer(products(20), { last: false });
      },
    });
    await openFeed();
    // Starts page 1 of the plain feed, which takes 500 ms. The new search begins after 220 of
    // them, so the old page is still on its way when the query changes.
    await scrollFeed(1800);
    await eventually(() => expect(productRequests(server)).toHaveLength(2));

    await type('mug');
    await advance(220);
    await eventually(() => expect(screen.getAllByText('Mug')).not.toHaveLength(0));
    await advance(500); // the old page answers now
    await realDelay(50);
    expect(screen.queryByText('Old')).toBeNull();

    // The guard was cleared: the next scroll asks for page 1 of "mug".
    await scrollFeed(1800);
    // The requests are page 0 and 1 of the plain feed, then page 0 and 1 of "mug". If the dropped
    // page had left its "loading" mark set, the fourth would not be sent.
    await eventually(() => expect(productRequests(server)).toHaveLength(4));
    expect(productRequests(server)[3]).toMatchObject({ page: '1', search: 'mug' });
  });

  // "slow" is asked for first and answers after 400 ms; "fast" overtakes it. The later query must
  // win even though its answer is not the last to arrive.
  it('applies only the later of two overlapping full loads', async () => {
    scriptFeed({
      products: (request) => {
        if (request.query.search === 'slow')
          return pageAnswer([productJson({ name: 'Slow result' })], { delayMs: 400 });
        if (request.query.search === 'fast') return pageAnswer([productJson({ name: 'Fast result' })]);
        return pageAnswer(products(2));
      },
    });
    await openFeed();
    await type('slow');
    await advance(220);
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    await type('fast');
    await advance(220);
    await eventually(() => expect(screen.getByText('Fast result')).toBeOnTheScreen());
    // By now the slow answer has had its full delay. The short real wait after it lets the answer
    // reach the page, so that its absence means it was ignored.
    await advance(400);
    await realDelay(50);
    expect(screen.queryByText('Slow result')).toBeNull();
    expect(screen.getByText('Fast result')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  it('shows the lost-connection block, keeps the search field, and "Retry" reloads with the full loader', async () => {
    scriptFeed({ products: { drop: 'connection' } });
    await openFeed();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('feed-search')).toBeOnTheScreen();

    // No paging while the error is set.
    await scrollFeed(0, 0, 800);
    await realDelay(30);
    expect(productRequests(server)).toHaveLength(1);

    // The answer is held for 30 ms so that the full loader can be seen before the products replace
    // it.
    server.on('GET', '/api/products', pageAnswer(products(4), { delayMs: 30 }));
    await fireEvent.press(screen.getByTestId('feed-retry'));
    await settle();
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    await advance(30);
    await eventually(() => expect(productCards()).toHaveLength(4));
  });

  it('leaves out the carousel and categories when their requests fail, and still shows the products', async () => {
    scriptFeed({ products: pageAnswer(products(2)) });
    // These come after `scriptFeed` because a route scripted later replaces the earlier one. Both
    // failures stay without a message: the two sections are left out and the products are drawn.
    server.on('GET', '/api/banners', failure(500, 'x')).on('GET', '/api/categories/root', failure(500, 'y'));
    await openFeed();
    expect(productCards()).toHaveLength(2);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('category-grid')).toBeNull();
  });
});

describe('pull to refresh', () => {
  // Read from the list at each use, since a new drawing brings a new refresh control with a new
  // `refreshing` value.
  const refreshControl = () => screen.getByTestId('feed-list').props.refreshControl.props;

  it('asks for no further page while a new search is still on its way', async () => {
    scriptFeed();
    await openFeed();
    server.on('GET', '/api/products', pageAnswer(products(20), { last: false, delayMs: 500 }));
    await fireEvent(screen.getByTestId('feed-search'), 'submitEditing', { nativeEvent: { text: 'mug' } });
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    // The list still holds the products of the plain feed and could be scrolled to its end. A page
    // asked for now would belong to a query whose page 0 has not arrived yet.
    await scrollFeed(1800);
    await advance(500);
    await settle();
    expect(productRequests(server).map((q) => [q.page, q.search])).toEqual([
      ['0', undefined],
      ['0', 'mug'],
    ]);
    await scrollFeed(1800);
    await eventually(() => expect(productRequests(server)).toHaveLength(3));
    expect(productRequests(server)[2]?.page).toBe('1');
  });

  it('reloads page 0 of the applied search behind the full loader, then pages from 1 again', async () => {
    scriptFeed();
    await openFeed();
    await fireEvent(screen.getByTestId('feed-search'), 'submitEditing', { nativeEvent: { text: 'mug' } });
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    await scrollFeed(1800);
    await eventually(() => expect(productRequests(server)).toHaveLength(3));

    server.on('GET', '/api/products', pageAnswer(products(20), { last: false, delayMs: 30 }));
    // The handler is called directly, as a pull would do it. The search stays applied and the page
    // counter returns to 0, so the next scroll asks for page 1 of "mug" and not page 2.
    await act(async () => refreshControl().onRefresh());
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    await advance(30);
    await eventually(() => expect(screen.queryByTestId('feed-loading')).toBeNull());
    expect(refreshControl().refreshing).toBe(false);
    await scrollFeed(1800);
    await eventually(() => expect(productRequests(server)).toHaveLength(5));
    expect(productRequests(server).map((q) => [q.page, q.search])).toEqual([
      ['0', undefined],
      ['0', 'mug'],
      ['1', 'mug'],
      ['0', 'mug'],
      ['1', 'mug'],
    ]);
  });
});

describe('top bar', () => {
  // 99 is the last number written out; from 100 on the badge reads "99+". An empty cart shows no
  // badge at all, not a 0.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a cart of %i units shows the badge %s', async (units, badge) => {
    scriptFeed();
    server.on('POST', '/api/customer/cart/add', {
      json: {
        success: true,
        data: [{ cartItemId: 1, productId: 5, productName: 'Tea', price: 10, quantity: units }],
      },
    });
    await openFeed();
    // The row with 0 units adds nothing, so the cart stays as it was opened. In the other rows one
    // unit is added and the scripted answer raises the quantity to `units`.
    if (units > 0) {
      // The backend's answer replaces the optimistic unit.
      await act(() => shop.cart.addToCart(new Product({ id: 5, price: 10 })));
    }
    await settle();
    if (badge === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
    else expect(within(screen.getByTestId('cart-badge')).getByText(badge)).toBeOnTheScreen();
  });

  it('sends a signed-out shopper from the cart button to "/login"', async () => {
    scriptFeed();
    await openFeed();
    await fireEvent.press(screen.getByTestId('feed-cart'));
    await settle();
    expect(currentRoute()?.name).toBe('/login');
  });
});

describe('reset by the shell', () => {
  it('keeps the categories but reloads banners and products, and clears the search field', async () => {
    scriptFeed({ banners: [banner({})] });
    await openFeed();
    await type('kurta');
    await advance(220);
    await eventually(() => expect(productRequests(server)).toHaveLength(2));

    // The category requests so far are counted instead of assumed, so the check holds however many
    // loads have asked for them.
    const before = requestPaths(server).filter((p) => p === '/api/categories/root').length;
    await act(async () => setSignal(1));
    // This heading is hidden during a search, so its return shows that the plain feed is back.
    await eventually(() => expect(screen.getByText('Trending Products')).toBeOnTheScreen());
    expect(requestPaths(server).filter((p) => p === '/api/categories/root')).toHaveLength(before);
    // Three requests: one on opening, one with the search and one with the reset.
    expect(requestPaths(server).filter((p) => p === '/api/banners')).toHaveLength(3);
    // The full comparison shows that `search` is gone, that `facets` is asked for again with page
    // 0, and that the position, missing from the very first request, is now sent.
    expect(productRequests(server).at(-1)).toEqual({
      page: '0',
      size: '20',
      lat: '12.97',
      lng: '77.59',
      facets: 'true',
    });
    expect(screen.getByTestId('feed-search').props.value).toBe('');
    expect(screen.getByTestId('category-grid')).toBeOnTheScreen();
  });
});

describe('banner carousel', () => {
  const three = [banner({ title: 'A' }), banner({ title: 'B' }), banner({ title: 'C' })];
  // The place of the active dot among all dots is the page on show. The dots must be on screen,
  // because the query throws when it finds none.
  const activeDot = () =>
    screen.getAllByTestId(/^banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-active');

  it('plays every 4 seconds, wraps after the last page, and follows a swipe', async () => {
    scriptFeed({ banners: three });
    await openFeed();
    expect(activeDot()).toBe(0);
    await advance(3999);
    expect(activeDot()).toBe(0);
    await advance(1);
    expect(activeDot()).toBe(1);
    await advance(4000);
    expect(activeDot()).toBe(2);
    await advance(4000);
    expect(activeDot()).toBe(0);

    await advance(1000);
    // An offset of 1500 on pages 750 wide is the third page. The swipe comes 1000 ms into the
    // pause and the next turn follows 3000 ms later, so swiping does not start the 4 seconds
    // again. From the last page that turn wraps to the first.
    await fireEvent.scroll(screen.getByTestId('banner-pager'), {
      nativeEvent: {
        contentOffset: { x: 750 * 2, y: 0 },
        contentSize: { width: 750 * 3, height: 180 },
        layoutMeasurement: { width: 750, height: 180 },
      },
    });
    await settle();
    expect(activeDot()).toBe(2);
    await advance(3000);
    expect(activeDot()).toBe(0);
  });

  it('stops playing while the last load failed and plays again once a retry succeeds', async () => {
    scriptFeed({ banners: three });
    await openFeed();
    await advance(4000);
    expect(activeDot()).toBe(1);

    // The search succeeds first; clearing it then loads the plain feed again, and that load is the
    // one scripted to fail.
    await type('x');
    await advance(220);
    await eventually(() => expect(productRequests(server)).toHaveLength(2));
    server.on('GET', '/api/products', failure(500, 'Database down'));
    await fireEvent.press(screen.getByTestId('feed-search-clear'));
    await eventually(() => expect(screen.getByTestId('feed-error')).toBeOnTheScreen());
    // Two full pauses pass without a turn. The dots are still there during the error, so it is the
    // playing that stops, not the carousel that disappears.
    await advance(8000);
    expect(activeDot()).toBe(1);

    server.on('GET', '/api/products', pageAnswer(products(2)));
    await fireEvent.press(screen.getByTestId('feed-retry'));
    await eventually(() => expect(productCards()).toHaveLength(2));
    await advance(4000);
    // Playing goes on from the second page, so neither the failure nor the retry moves the
    // carousel back to its start.
    expect(activeDot()).toBe(2);
  });

  it('shows one banner without dots', async () => {
    scriptFeed({ banners: [banner({})] });
    await openFeed();
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0);
  });

  // The picture gets the feed width less 32. On 392 that leaves 360: a ratio of 3 gives 120, and a
  // picture twice as tall as wide would give 720 but is held at 360. On 750 it leaves 718: a ratio
  // of 2.01 is treated as 2 and gives 359, while 2.03 is used as it is and gives about 353.7.
  it.each([
    [{ width: 600, height: 200 }, 392, 120],
    [{ width: 300, height: 600 }, 392, 360],
    [{ width: 2010, height: 1000 }, 750, 359],
    [{ width: 2030, height: 1000 }, 750, (750 - 32) / 2.03],
  ])('sizes the pager from the first picture %o on a feed %i wide to %f', async (size, width, height) => {
    await setWindowWidth(width);
    // Set before the feed opens, because the measuring reads it as soon as the banners are there.
    measured = size;
    scriptFeed({ banners: [banner({ imageUrl: '  ' }), banner({ imageUrl: '/media/banners/2.svg' })] });
    await openFeed();
    await settle();
    const style = StyleSheet.flatten(screen.getByTestId('banner-pager').props.style);
    expect(style.height).toBeCloseTo(height, 5);
  });
});

describe('redraws', () => {
  it('a banner turning its page or the cart badge changing draws no tile again', async () => {
    scriptFeed({ banners: [banner({ title: 'A' }), banner({ title: 'B' })] });
    server.on('POST', '/api/customer/cart/add', {
      json: {
        success: true,
        data: [{ cartItemId: 1, productId: 999, productName: 'Tea', price: 10, quantity: 3 }],
      },
    });
    await openFeed();
    await settle();
    // The counter runs on through all tests, so the value reached here is kept and compared
    // instead of expecting a fixed number.
    const drawn = mockTileDraws.count;
    // Without tiles the counter could not move and the comparison at the end would prove nothing.
    expect(productCards().length).toBeGreaterThan(0);

    await advance(4000);
    expect(screen.getAllByTestId(/^banner-dot/)[1]?.props.testID).toBe('banner-dot-active');
    await act(() => shop.cart.addToCart(new Product({ id: 999, price: 10 })));
    await settle();
    // The badge has to show the new quantity first; this makes sure the cart change reached the
    // page before the draws are compared.
    expect(within(screen.getByTestId('cart-badge')).getByText('3')).toBeOnTheScreen();
    expect(mockTileDraws.count).toBe(drawn);
  });
});

describe('banner taps', () => {
  // Opens a feed with one banner and taps it, then leaves time for a linked request to be
  // answered. A test that taps again has to unmount the previous feed first, so that there is one
  // banner to find.
  async function tap(fields: Record<string, unknown>) {
    scriptFeed({ banners: [banner(fields)] });
    await openFeed();
    await fireEvent.press(screen.getByTestId('banner-page'));
    await settle(20);
  }

  // A blank address counts as missing, while one with another scheme than http or https, or with a
  // space in the host, counts as invalid. A link type that is unknown or null shows the trimmed
  // title, or "Banner tapped." when the title is blank.
  it.each([
    [{ linkType: 'PRODUCT' }, 'This banner is missing a product link.'],
    [{ linkType: 'CATEGORY' }, 'This banner is missing a category link.'],
    [{ linkType: 'SELLER' }, 'This banner is missing a seller link.'],
    [{ linkType: 'EXTERNAL_URL', linkUrl: '   ' }, 'This banner is missing an external URL.'],
    [
      { linkType: 'EXTERNAL_URL', linkUrl: 'javascript:alert(1)' },
      'This banner has an invalid external URL.',
    ],
    [
      { linkType: 'EXTERNAL_URL', linkUrl: 'intent://scan#Intent;end' },
      'This banner has an invalid external URL.',
    ],
    [{ linkType: 'EXTERNAL_URL', linkUrl: 'file:///etc/passwd' }, 'This banner has an invalid external URL.'],
    [
      { linkType: 'EXTERNAL_URL', linkUrl: 'http://exa mple.com' },
      'This banner has an invalid external URL.',
    ],
    [{ linkType: 'url', title: '   ' }, 'Banner tapped.'],
    [{ linkType: null, title: '  Diwali Sale  ' }, 'Diwali Sale'],
  ])('%o shows "%s" without a request or a launch', async (fields, message) => {
    await tap(fields);
    await eventually(() =>
      expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeOnTheScreen(),
    );
    expect(launcher.opened).toEqual([]);
    // The pattern demands a number at the end, so the feed's own list requests do not count, only
    // a lookup of one product or category.
    expect(requestPaths(server).filter((p) => /^\/api\/(products|categories)\/\d+$/.test(p))).toEqual([]);
  });

  it('opens a web address in the launcher and says so when it cannot', async () => {
    // The link type is written in lower case here and must work all the same, and the blanks
    // around the address are gone when it reaches the launcher.
    await tap({ linkType: 'external_url', linkUrl: ' https://www.indiapost.gov.in/ ' });
    expect(launcher.opened).toEqual(['https://www.indiapost.gov.in/']);
    expect(screen.queryByText('Unable to open the external link.')).toBeNull();

    await screen.unmount();
    // Replaced before the next tap because `openFeed` hands over whichever launcher is set when it
    // renders. This one reports that it could not open the address.
    launcher = new FakeUrlLauncher(false);
    await tap({ linkType: 'EXTERNAL_URL', linkUrl: 'http://example.com/offer' });
    await eventually(() => expect(screen.getByText('Unable to open the external link.')).toBeOnTheScreen());
  });

  // A product and a category are fetched first, and the loaded object travels with the navigation.
  // The seller needs no scripted route: its page is opened with the id alone.
  it('opens the linked product, category and seller', async () => {
    server.on('GET', '/api/products/21', envelope(productJson({ id: 21, name: 'Earbuds' })));
    await tap({ linkType: 'PRODUCT', linkId: 21 });
    await eventually(() => expect(currentRoute()?.name).toBe('ProductDetail'));
    expect(currentRoute()?.params).toMatchObject({ productId: 21, product: { name: 'Earbuds' } });

    await screen.unmount();
    server.on('GET', '/api/categories/12', envelope({ id: 12, name: 'Handloom' }));
    await tap({ linkType: 'CATEGORY', linkId: 12 });
    await eventually(() => expect(currentRoute()?.name).toBe('CategoryDetail'));
    expect(currentRoute()?.params).toMatchObject({ categoryId: 12, category: { name: 'Handloom' } });

    await screen.unmount();
    await tap({ linkType: 'SELLER', linkId: 5 });
    expect(currentRoute()).toMatchObject({ name: 'SellerProfile', params: { sellerId: 5 } });
  });

  it('reports a lost connection and any other failure of the linked request', async () => {
    server.on('GET', '/api/products/21', { drop: 'connection' });
    await tap({ linkType: 'PRODUCT', linkId: 21 });
    await eventually(() => expect(screen.getByText('Check your internet connection')).toBeOnTheScreen());

    await screen.unmount();
    await closeShop();
    // Takes the place of the dropped connection. A 404 gets the general message, since just the
    // lost connection has a text of its own, and the shopper stays on the feed.
    server.on('GET', '/api/products/21', failure(404, 'Product not found'));
    await tap({ linkType: 'PRODUCT', linkId: 21 });
    await eventually(() =>
      expect(screen.getByText('Unable to open this banner right now.')).toBeOnTheScreen(),
    );
    expect(currentRoute()?.name).toBe('Feed');
  });
});
