/*
 * Drives the feed's search field against a scripted HTTP server and checks which suggestion
 * requests go out, which rows appear and where picking one leads. A test scripts its answers with
 * suggest, mounts the page with openFeed, then types; timers are fake, so typing pauses pass only
 * when a helper moves the clock. Requests are judged from the log the server keeps, rows from
 * their accessibility props. The last table skips the screen and feeds raw values straight to
 * readSuggestion.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ProductGridPage } from '../../../src/screens/customer/catalog/product_grid_page';
import { readSuggestion } from '../../../src/services/api/search';
import { FakeLocationService } from '../../support/fakes/fake_location_service';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  advance,
  closeShop,
  currentRoute,
  envelope,
  eventually,
  failure,
  openShop,
  pageAnswer,
  productRequests,
  products,
  renderCatalog,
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
// The reset comes first so that it cannot touch the routes registered after it. Fake timers go in
// last, so openShop is still awaited on the real clock.
beforeEach(async () => {
  server.reset();
  shop = await openShop(server, { signedIn: false });
  server.on('GET', '/api/categories/root', envelope([]));
  server.on('GET', '/api/banners', envelope([]));
  server.on('GET', '/api/products', pageAnswer(products(4)));
  jest.useFakeTimers();
});
afterEach(async () => {
  await closeShop();
  jest.useRealTimers();
});

/**
 * Highlights are a start and an exclusive end: [0, 3] cuts 'Hea' out of 'Headphones Pro'. All
 * three texts begin with those letters, so one typed 'hea' fits each of them.
 */
const HEADPHONES = { kind: 'product', text: 'Headphones Pro', productId: 7, highlight: [0, 3] };
const BRAND = { kind: 'brand', text: 'Heal Naturals', highlight: [0, 3] };
const CATEGORY = { kind: 'category', text: 'Health & Care', categoryId: 12, highlight: [0, 3] };

/**
 * The callback runs for each request, so an answer can depend on the text asked for. A plain array
 * is wrapped as a normal envelope; an object goes out as it is, which is how tests script failures
 * and delays.
 */
function suggest(answer: (q: string) => unknown[] | ScriptedAnswer) {
  server.on('GET', '/api/search/suggestions', (request) => {
    const result = answer(request.query.q ?? '');
    return Array.isArray(result) ? envelope(result) : result;
  });
}

/**
 * Gives the asked texts in order of arrival, so comparing the whole list checks the number of
 * requests as well as their content.
 */
const asked = () => server.requests.filter((r) => r.path === '/api/search/suggestions').map((r) => r.query.q);
const field = () => screen.getByTestId('feed-search');
/**
 * Throws when the list is closed, so tests for a closed list use queryByTestId instead.
 */
const rows = () => within(screen.getByTestId('search-suggestions')).getAllByRole('option');
/**
 * Gives one boolean per row, so a comparison also shows that no second row is selected. A row
 * without accessibilityState counts as not selected.
 */
const selected = () =>
  rows().map(
    (row) => (row.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true,
  );

/**
 * Waits for the feed's loading mark to go before touching the field. Focus is fired separately
 * because fireEvent.changeText only calls the change handler and does not focus the input.
 */
async function openFeed() {
  const location = new FakeLocationService({ permission: 'denied' });
  await renderCatalog(shop, { Feed: () => <ProductGridPage locationService={location} /> }, { name: 'Feed' });
  await eventually(() => expect(screen.queryByTestId('feed-loading')).toBeNull());
  await fireEvent(field(), 'focus');
}

async function type(text: string, thenWaitMs = 0) {
  await fireEvent.changeText(field(), text);
  if (thenWaitMs > 0) await advance(thenWaitMs);
}

/**
 * Only for texts that are expected to produce a list; otherwise the wait for it fails the test.
 */
async function typeAndShow(text: string) {
  await type(text, 160);
  await eventually(() => expect(screen.getByTestId('search-suggestions')).toBeOnTheScreen());
}

describe('search suggestions', () => {
  it('asks once for the last text after typing pauses, never for one character, and bolds the typed part', async () => {
    suggest(() => [HEADPHONES, BRAND, CATEGORY]);
    await openFeed();
    await type('h', 200);
    expect(asked()).toEqual([]);
    // Each keystroke has to restart the pause. At the check 'he' is 120 ms old and 'hea' 60 ms;
    // the next 100 ms bring 'hea' to 160 ms, and it alone is asked. A timer left over from 'he'
    // would add a second entry.
    await type('he', 60);
    await type('hea', 60);
    expect(asked()).toEqual([]);
    await advance(100);
    await eventually(() => expect(asked()).toEqual(['hea']));
    await eventually(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Product: Headphones Pro',
      'Brand: Heal Naturals',
      'Category: Health & Care',
    ]);
    // The bold part is cut from the suggestion's own text, so it reads 'Hea' although 'hea' was
    // typed.
    expect(within(rows()[0]!).getByTestId('suggestion-typed')).toHaveTextContent('Hea');
    expect(rows()[0]).toHaveTextContent(/Headphones Pro$/);

    // Back under two characters the list goes and nothing more is asked.
    await type('h', 200);
    await settle(20);
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    expect(asked()).toEqual(['hea']);
  });

  it('never shows an answer for an earlier text that arrives after the newer one', async () => {
    // The answer for 'he' is held back 300 ms while the one for 'hea' comes at once, so they
    // arrive in reverse order.
    suggest((q) =>
      q === 'he'
        ? { ...envelope([{ kind: 'brand', text: 'Hero Stale', highlight: [0, 2] }]), delayMs: 300 }
        : [HEADPHONES],
    );
    await openFeed();
    await type('he', 160);
    // The first request must be out before more is typed. Otherwise the pause would restart, 'he'
    // would not be asked and there would be no late answer to ignore.
    await eventually(() => expect(asked()).toEqual(['he']));
    await typeAndShow('hea');
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['Product: Headphones Pro']);
    // Longer than the 300 ms delay, so the old answer has had its chance to replace the list.
    await settle(400);
    expect(screen.queryByText('Hero Stale')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  // The number is the row's position in the scripted answer. Row 1, the brand, has its own test
  // because picking it stays on the feed.
  it.each<[string, number, unknown]>([
    ['a product opens its page', 0, { name: 'ProductDetail', params: { productId: 7 } }],
    ['a category opens its page', 2, { name: 'CategoryDetail', params: { categoryId: 12 } }],
  ])('%s', async (_name, index, route) => {
    suggest(() => [HEADPHONES, BRAND, CATEGORY]);
    await openFeed();
    await typeAndShow('hea');
    await fireEvent.press(rows()[index]!);
    await eventually(() => expect(currentRoute()).toMatchObject(route as object));
  });

  it('searches for a brand by its name, and asks for no suggestion of the picked text', async () => {
    suggest(() => [HEADPHONES, BRAND, CATEGORY]);
    await openFeed();
    await typeAndShow('hea');
    await fireEvent.press(rows()[1]!);
    await eventually(() =>
      expect(productRequests(server).some((query) => query.search === 'Heal Naturals')).toBe(true),
    );
    expect(field().props.value).toBe('Heal Naturals');
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    // Picking changed the field's text. This is far longer than the typing pause, so a request for
    // 'Heal Naturals' would be in the log by now.
    await advance(400);
    expect(asked()).toEqual(['hea']);
    expect(currentRoute()?.name).toBe('Feed');
  });

  it('moves with the arrow keys, picks with Enter and closes on Escape', async () => {
    suggest(() => [HEADPHONES, BRAND, CATEGORY]);
    await openFeed();
    await typeAndShow('hea');
    const key = async (name: string) => {
      // The event object reaches the handler as given, so it carries its own preventDefault for
      // the handler to call.
      await fireEvent(field(), 'keyPress', { nativeEvent: { key: name }, preventDefault: () => {} });
    };
    await key('ArrowDown');
    await key('ArrowDown');
    expect(selected()).toEqual([false, true, false]);
    // The selection wraps: from row 1 the first ArrowUp goes to row 0, the second to row 2, the
    // last.
    await key('ArrowUp');
    await key('ArrowUp');
    expect(selected()).toEqual([false, false, true]);
    await key('Escape');
    expect(screen.queryByTestId('search-suggestions')).toBeNull();

    await typeAndShow('heal');
    await key('ArrowDown');
    // Enter reaches the field as submitEditing. With row 0 selected it opens product 7 instead of
    // searching for 'heal'.
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'heal' } });
    await eventually(() =>
      expect(currentRoute()).toMatchObject({ name: 'ProductDetail', params: { productId: 7 } }),
    );
  });

  it('shows nothing when the request fails, and the field keeps what is typed', async () => {
    suggest(() => failure(500, 'Suggestions are down'));
    await openFeed();
    await type('hea', 160);
    await eventually(() => expect(asked()).toEqual(['hea']));
    await settle(50);
    // A second text shows that one failed request does not stop the next from being sent.
    await type('head', 160);
    await eventually(() => expect(asked()).toEqual(['hea', 'head']));
    await settle(50);
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    expect(screen.queryByText('Suggestions are down')).toBeNull();
    expect(field().props.value).toBe('head');
  });

  it('closes when the focus leaves the field, and leaves the recent searches to a blank field', async () => {
    suggest(() => [HEADPHONES]);
    await openFeed();
    await typeAndShow('hea');
    await fireEvent(field(), 'blur');
    await advance(300);
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    await fireEvent(field(), 'focus');
    // The field has focus again but is now blank, so the suggestions must stay closed even after
    // the typing pause.
    await fireEvent.press(screen.getByTestId('feed-search-clear'));
    await advance(300);
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
  });

  it('shows at most eight, leaving out entries it cannot open', async () => {
    const many = Array.from({ length: 10 }, (_, i) => ({
      ...HEADPHONES,
      text: `Heater ${i}`,
      productId: i + 1,
    }));
    // Eleven entries, the first a product without an id. Unusable ones must go before the cut to
    // eight: that leaves Heater 0 to Heater 7, while cutting first would leave only seven rows.
    suggest(() => [{ kind: 'product', text: 'No id', highlight: [0, 2] }, ...many]);
    await openFeed();
    await typeAndShow('hea');
    expect(rows()).toHaveLength(8);
    expect(rows()[0]!.props.accessibilityLabel).toBe('Product: Heater 0');
  });
});

describe('reading a suggestion', () => {
  // A bad highlight costs only the highlight, while an unknown kind, a missing id or a blank text
  // rejects the whole entry. 'Heal Naturals' has 13 characters, so [5, 40] runs past its end, and
  // [2, 2] covers nothing.
  it.each<[string, unknown, unknown]>([
    [
      'a brand as sent',
      BRAND,
      { kind: 'brand', text: 'Heal Naturals', productId: null, categoryId: null, highlight: [0, 3] },
    ],
    [
      'a highlight past the end as none',
      { ...BRAND, highlight: [5, 40] },
      expect.objectContaining({ highlight: null }),
    ],
    [
      'an empty highlight as none',
      { ...BRAND, highlight: [2, 2] },
      expect.objectContaining({ highlight: null }),
    ],
    [
      'a fractional highlight as none',
      { ...BRAND, highlight: [0.5, 3] },
      expect.objectContaining({ highlight: null }),
    ],
    ['an unknown kind as nothing', { ...BRAND, kind: 'seller' }, null],
    ['a category without its id as nothing', { kind: 'category', text: 'Health', highlight: [0, 3] }, null],
    ['a blank text as nothing', { ...BRAND, text: '  ' }, null],
  ])('reads %s', (_name, raw, expected) => {
    // toEqual tells null from undefined, so ids the kind does not use must be read as null, not
    // left out.
    expect(readSuggestion(raw)).toEqual(expected);
  });
});
