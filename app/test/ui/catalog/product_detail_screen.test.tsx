/*
 * Drives the product detail page through a real navigator against a scripted HTTP server and
 * checks what a shopper sees and which requests go out. Most tests call `openProduct`, which
 * scripts the refresh and review answers, opens a shop, pushes the page with a ready product and
 * waits until it has settled. The tests that open the page from its address skip that helper,
 * because there the page has to load the product by itself. The server lives for the whole run and
 * is reset before each test, while the shop is closed after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../../src/core/config/app_config';
import { Product } from '../../../src/models/product';
import { AppRouter } from '../../../src/navigation/app_router';
import {
  discountFigures,
  ProductDetailRoute,
} from '../../../src/screens/customer/catalog/product_detail_screen';
import { screenRequests } from '../../support/render_harness';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  closeShop,
  currentRoute,
  envelope,
  eventually,
  failure,
  goBack,
  openShop,
  productJson,
  realDelay,
  renderCatalog,
  settle,
  type Shop,
} from './catalog_fixture';

/**
 * Started once and shared by all tests here; the reset before each test drops the routes and the
 * request log, so checks on `server.requests` see nothing from an earlier test.
 */
let server: ScriptedServer;
/**
 * Assigned by `openProduct` or by a test that opens the page from its address. `closeShop` runs
 * after each test, so a shop must not be carried over into the next one.
 */
let shop: Shop;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());
afterEach(closeShop);

/**
 * Opens the page with `given`; the refresh answers `refreshed` (the same product unless told),
 * the reviews request `reviews`.
 */
async function openProduct(
  given: Record<string, unknown>,
  options: {
    refreshed?: ScriptedAnswer;
    reviews?: ScriptedAnswer;
    signedIn?: boolean;
  } = {},
) {
  // The id is read back from the built JSON, so the two routes below match the product whether or
  // not `given` sets an id.
  const json = productJson(given);
  const id = json.id as number;
  // Unless a test gives `refreshed`, the refresh is held back for 10,000 ms, so the checks run
  // against the product handed over with the navigation. The routes are scripted before the page
  // opens because opening it sends the requests.
  server.on('GET', `/api/products/${id}`, options.refreshed ?? { delayMs: 10_000, json: {} });
  server.on('GET', `/api/products/${id}/reviews`, options.reviews ?? failure(500, 'x'));
  shop = await openShop(server, { signedIn: options.signedIn ?? false });
  const product = Product.fromJson(json);
  await renderCatalog(shop, { Start: () => null, ProductDetail: ProductDetailRoute }, { name: 'Start' });
  // Pushed on top of a first screen, as the app does, so that the page can be left.
  await act(async () => AppRouter.push('ProductDetail', { productId: id, product }));
  await eventually(() => expect(screen.getByTestId('product-detail')).toBeOnTheScreen());
  // The test renderer computes no layout, so the gallery would not learn its size by itself. This
  // event hands it a width of 358 and a height of 320.
  await fireEvent(screen.getByTestId('product-gallery'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 320 } },
  });
  // Let the reviews (and like status) answers land.
  await settle(20);
  return product;
}

/**
 * An image source can be one object or a list of them; for a list the first entry counts. A
 * missing source, an empty list or a source without an address gives undefined.
 */
function sourceUri(image: { props: Record<string, unknown> }): string | undefined {
  const source = image.props.source as { uri?: string } | { uri?: string }[] | undefined;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}

// Icons are hidden from screen readers; these look at which one is drawn.
const HIDDEN_TOO = { includeHiddenElements: true };
/**
 * These are functions, not stored results, so that each use searches the current tree again after
 * a press or a refresh has redrawn the page.
 */
const summary = () => within(screen.getByTestId('summary-card'));
const stockPill = () => within(screen.getByTestId('stock-pill'));

describe('prices and discount', () => {
  // The percent is the saving over the list price, rounded to a whole number: 200 / 999 is 20.02
  // and gives 20, 0.4 / 50.6 is 0.79 and gives 1, 0.1 / 1000 is 0.01 and gives 0. Exactly half a
  // percent, as in 99.5 against 100, rounds up to 1.
  it.each([
    [799, 999, { hasDiscount: true, saving: 200, percent: 20 }],
    [50.2, 50.6, { hasDiscount: true, saving: 0.4, percent: 1 }],
    [2499.99, 3999, { hasDiscount: true, saving: 1499.01, percent: 37 }],
    [999.9, 1000, { hasDiscount: true, saving: 0.1, percent: 0 }],
    [0, 500, { hasDiscount: true, saving: 500, percent: 100 }],
    [100, 100, { hasDiscount: false, saving: 0, percent: 0 }],
    [99.5, 100, { hasDiscount: true, saving: 0.5, percent: 1 }],
  ])('price %f against %f gives %o', (price, mrp, figures) => {
    // `toEqual` compares numbers exactly, so the saving has to be rounded to two decimals: in
    // floating point 50.6 - 50.2 is slightly less than 0.4 and would fail here.
    expect(discountFigures(price, mrp)).toEqual(figures);
  });

  it('shows ₹799, the struck M.R.P., the badge and the saving line', async () => {
    await openProduct({ price: 799, mrp: 999 });
    expect(summary().getByTestId('detail-price')).toHaveTextContent('₹799');
    expect(summary().getByText(/^M\.R\.P\.:/)).toHaveTextContent('M.R.P.: ₹999');
    // A style prop may be a nested list, so it is flattened before a single property is read.
    expect(StyleSheet.flatten(summary().getByTestId('detail-mrp').props.style).textDecorationLine).toBe(
      'line-through',
    );
    expect(summary().getByText('20% Save')).toBeOnTheScreen();
    expect(summary().getByText('You save ₹200 (20% OFF)')).toBeOnTheScreen();
    expect(summary().getByText('Inclusive of all applicable taxes')).toBeOnTheScreen();
  });

  // Indian grouping splits off the last three digits and then pairs, so 399999 becomes 3,99,999.
  // The saving is 399999 - 2499.99 = 397499.01, which is 99.4 percent of the list price and is
  // written as 99.
  it('writes paise and Indian grouping, and saves to the paisa', async () => {
    await openProduct({ price: 2499.99, mrp: 399999 });
    expect(summary().getByTestId('detail-price')).toHaveTextContent('₹2,499.99');
    expect(summary().getByTestId('detail-mrp')).toHaveTextContent('₹3,99,999');
    expect(summary().getByText('You save ₹3,97,499.01 (99% OFF)')).toBeOnTheScreen();
  });

  // The saving of 0.10 is 0.01 percent and rounds to 0. The amount is still shown, with two
  // decimals, but both places that would carry "0%" are left out.
  it('drops the badge and the percent when the saving is under half a percent', async () => {
    await openProduct({ price: 999.9, mrp: 1000 });
    expect(summary().getByTestId('detail-mrp')).toHaveTextContent('₹1,000');
    expect(summary().queryByText(/% Save$/)).toBeNull();
    expect(summary().getByText('You save ₹0.10')).toBeOnTheScreen();
  });

  // A price of 0 removes the price line but not the comparison with the list price: the saving is
  // the full 500, or 100 percent.
  it('shows no price for 0 against a list price of 500', async () => {
    await openProduct({ price: 0, mrp: 500 });
    expect(summary().queryByTestId('detail-price')).toBeNull();
    expect(summary().getByText('100% Save')).toBeOnTheScreen();
    expect(summary().getByText('You save ₹500 (100% OFF)')).toBeOnTheScreen();
  });

  it('writes 249 rupees and 90 paise as ₹249.90, never as ₹249 or ₹250', async () => {
    await openProduct({ price: 249.9, mrp: 249.9 });
    expect(summary().getByTestId('detail-price')).toHaveTextContent('₹249.90');
  });
});

describe('return badge', () => {
  // 1 takes the singular and 0 has a wording of its own, so neither may fall through to the plural
  // text. The empty row opens the product without an override of `returnDays`.
  it.each([
    [{}, '7 Days Return'],
    [{ returnDays: 10 }, '10 Days Return'],
    [{ returnDays: 1 }, '1 Day Return'],
    [{ returnDays: 0 }, 'No Returns'],
  ])('a product with %o says %s', async (given, text) => {
    await openProduct(given);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('stock and variants', () => {
  // The rows sit on the edges of the wording: 0 is sold out, 1 and 5 are the ends of the low
  // range, and 6 is the first count that reads as plainly in stock.
  it.each([
    [0, 'Out of Stock'],
    [1, 'Only 1 Left!'],
    [5, 'Only 5 Left!'],
    [6, 'In Stock'],
  ])('stock %i reads "%s"', async (stock, text) => {
    await openProduct({ stock });
    expect(stockPill().getByText(text)).toBeOnTheScreen();
    // Sold out, "Notify Me" takes the place of both buy buttons.
    if (stock < 1) expect(screen.queryByTestId('detail-add-to-cart')).toBeNull();
    else expect(screen.getByTestId('detail-add-to-cart')).toBeEnabled();
    // The two buy buttons and "Notify Me" exclude each other, so the second half of the check
    // follows the same limit of 1 as the first.
    if (stock < 1)
      expect(within(screen.getByTestId('detail-notify-me')).getByText('Notify Me')).toBeOnTheScreen();
    else expect(screen.getByTestId('detail-buy-now')).toBeOnTheScreen();
  });

  // 27 characters long; the page shows the first 20 followed by three dots, which gives "Colour:
  // Midnight Blu...".
  const longLabel = 'Colour: Midnight Blue Extra';
  // The cheapest variant stands second, so a page that simply took the first one would fail. The
  // stocks 3, 4 and 0 cover low, unmarked and sold out, and the pictures cover a relative path,
  // none at all and a full address.
  const variants = [
    { id: 1, sku: 'Small', price: 300, mrp: 400, stock: 3, imageUrls: ['/media/v1.svg'] },
    { id: 2, sku: 'Large', price: 250, stock: 4 },
    { id: 3, sku: longLabel, price: 500, stock: 0, imageUrls: ['https://cdn.example.com/v3.png'] },
  ];

  it('starts on the cheapest variant and marks low and sold-out variants', async () => {
    await openProduct({ variants, imageUrls: ['/media/p.svg'] });
    const chips = screen.getAllByTestId('variant-chip');
    expect(chips).toHaveLength(3);
    // The number matches the three variants, with the sold-out one among them.
    expect(screen.getByText('3 available')).toBeOnTheScreen();
    expect(within(chips[1]!).getByText('Large')).toBeOnTheScreen();
    expect(chips[1]).toBeChecked();
    expect(chips[0]).not.toBeChecked();
    expect(within(chips[0]!).getByText('Only 3 left')).toBeOnTheScreen();
    // The chip marks a stock of 3 as low but not a stock of 4. That is a tighter limit than the
    // stock pill has, which still reads "Only 5 Left!" at 5.
    expect(within(chips[1]!).queryByText(/left$/)).toBeNull();
    expect(within(chips[2]!).getByText('Colour: Midnight Blu...')).toBeOnTheScreen();
    expect(within(chips[2]!).getByText('Out of Stock')).toBeOnTheScreen();
    expect(summary().getByTestId('detail-price')).toHaveTextContent('₹250');
  });

  it('follows a chosen variant: price, stock, images and the label tag; a sold-out one offers "Notify Me"', async () => {
    await openProduct({ variants, imageUrls: ['/media/p.svg', '/media/p2.svg'] });
    // Collects the addresses of the pictures drawn at the moment of the call, so that `eventually`
    // can repeat it until the gallery has followed the chosen variant.
    const galleryUris = () => screen.getAllByTestId('gallery-image').map(sourceUri);

    await fireEvent.press(screen.getAllByTestId('variant-chip')[0]!);
    expect(summary().getByTestId('detail-price')).toHaveTextContent('₹300');
    expect(stockPill().getByText('Only 3 Left!')).toBeOnTheScreen();
    await eventually(() => expect(galleryUris()).toEqual([AppConfig.resolveUrl('/media/v1.svg')]));

    // A sold-out variant can still be chosen; choosing it is what brings up "Notify Me". Its
    // picture has a full address, which is expected unchanged, while the relative path above goes
    // through `AppConfig.resolveUrl`.
    await fireEvent.press(screen.getAllByTestId('variant-chip')[2]!);
    expect(screen.getByTestId('variant-tag')).toHaveTextContent('Colour: Midnight Blu...');
    expect(stockPill().getByText('Out of Stock')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-add-to-cart')).toBeNull();
    expect(screen.getByTestId('detail-notify-me')).toBeOnTheScreen();
    await eventually(() => expect(galleryUris()).toEqual(['https://cdn.example.com/v3.png']));

    // A variant without pictures of its own shows the product's.
    await fireEvent.press(screen.getAllByTestId('variant-chip')[1]!);
    await eventually(() => expect(galleryUris()[0]).toBe(AppConfig.resolveUrl('/media/p.svg')));
  });

  it('replaces the given product and its variant with the refreshed one', async () => {
    // The answer names variant 1, while the product as given starts on variant 2, the cheapest.
    // The checked chip must therefore move from the second to the first place, which shows that
    // the refreshed selection was taken over.
    const fresh = productJson({ id: 4242, name: 'Fresh Name', variants, variantId: 1 });
    await openProduct({ id: 4242, name: 'Old Name', variants }, { refreshed: envelope(fresh) });
    await eventually(() => expect(screen.getByText('Fresh Name')).toBeOnTheScreen());
    await eventually(() => expect(screen.getAllByTestId('variant-chip')[0]).toBeChecked());
  });

  it('keeps a variant picked while the refresh was under way when the answer names none', async () => {
    // This answer has no `variantId`. Falling back to the default would select the cheapest
    // variant at ₹250, so the ₹300 expected at the end proves that the shopper's own choice
    // survived.
    const fresh = productJson({ id: 4243, name: 'Fresh Name', variants });
    await openProduct(
      { id: 4243, name: 'Old Name', variants },
      { refreshed: envelope(fresh, { delayMs: 150 }) },
    );
    // Pressed while the refresh is still held for its 150 ms. Waiting for "Fresh Name" afterwards
    // makes sure that the answer has been applied before the selection is checked.
    await fireEvent.press(screen.getAllByTestId('variant-chip')[0]!);
    await eventually(() => expect(screen.getByText('Fresh Name')).toBeOnTheScreen());
    expect(screen.getAllByTestId('variant-chip')[0]).toBeChecked();
    expect(summary().getByTestId('detail-price')).toHaveTextContent('₹300');
  });

  it('keeps the given product when the refresh fails', async () => {
    await openProduct({ name: 'Given Name' }, { refreshed: failure(500, 'Down') });
    // A failed refresh changes nothing that could be waited for, so the test lets 50 ms of real
    // time pass; checking at once would succeed before the failure had arrived.
    await realDelay(50);
    expect(screen.getByText('Given Name')).toBeOnTheScreen();
  });
});

describe('description and reviews', () => {
  // Ten times the six characters of `<p><b>` plus 140 characters of text make a raw length of 200.
  // The button has to follow those 200, not the 140 that remain visible.
  it('offers "Read More" by the length before tags are removed, and shows the text without them', async () => {
    const tags = '<p><b>'.repeat(10); // 60 characters of tags
    const words = 'Hand woven cotton saree from Kanchipuram with zari border. '.repeat(3).slice(0, 140);
    await openProduct({ description: `${tags}${words}` });
    // Collapsed, the text is limited to four lines; expanding removes the limit altogether, so the
    // prop becomes undefined instead of a larger number.
    expect(screen.getByText(words.trim()).props.numberOfLines).toBe(4);
    await fireEvent.press(screen.getByText('Read More ▼'));
    expect(screen.getByText(words.trim()).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Read Less ▲')).toBeOnTheScreen();
  });

  // The average is rounded to whole stars: 4.5 fills 5 and 3.4 fills 3. An average of 0 fills none
  // and shows "New" in place of a number, even though the answer counts 7 ratings.
  it.each([
    [4.5, 5, 'Excellent Quality & Loved by Customers'],
    [3.4, 3, 'Verified Customer Feedback'],
    [0, 0, 'No ratings yet. Be the first to review!'],
  ])('an average of %f fills %i stars and headlines "%s"', async (average, stars, headline) => {
    // The product's own figures are 1 and 1, so "7 ratings" can only come from the reviews answer.
    await openProduct(
      { averageRating: 1, totalReviews: 1 },
      { reviews: { json: { averageRating: average, totalReviews: 7, reviews: [] } } },
    );
    const card = () => within(screen.getByTestId('reviews-summary'));
    await eventually(() => expect(card().getByText('7 ratings')).toBeOnTheScreen());
    expect(card().getByText(headline)).toBeOnTheScreen();
    expect(card().queryAllByTestId('star-filled', HIDDEN_TOO)).toHaveLength(stars);
    expect(card().getByText(average > 0 ? average.toFixed(1) : 'New')).toBeOnTheScreen();
  });

  it("says the reviews did not load, instead of showing the product's figures, and Retry asks again", async () => {
    await openProduct({ id: 5160, averageRating: 4.2, totalReviews: 9 }, { reviews: failure(500, 'Down') });
    await eventually(() => expect(screen.getByTestId('reviews-card-error')).toBeOnTheScreen());
    expect(screen.queryByTestId('reviews-summary')).toBeNull();
    // Scripting the same route again replaces the failing answer, and it has to happen before the
    // tap on "Retry". The count of 3 differs from the product's own 9, so the summary can't be
    // showing the product's figures.
    server.on('GET', '/api/products/5160/reviews', {
      json: { averageRating: 4.0, totalReviews: 3, reviews: [] },
    });
    await fireEvent.press(within(screen.getByTestId('reviews-card-error')).getByText('Retry'));
    await eventually(() =>
      expect(within(screen.getByTestId('reviews-summary')).getByText('3 ratings')).toBeOnTheScreen(),
    );
  });

  // A review without a rating counts as 5 stars, and one without a name gets the default customer
  // name. A rating of 3.9 fills 3 stars, since a single review is cut down to whole stars while
  // the average above is rounded. The initial is written as a capital, so "meera" gives "M".
  it('shows the first two reviews with their names, stars and comments', async () => {
    await openProduct(
      {},
      {
        reviews: {
          json: {
            reviews: [
              { comment: 'Lovely colour' },
              { rating: 3.9, customerName: 'meera', comment: 'Fits well' },
              { rating: 1, reviewerName: 'Third' },
            ],
          },
        },
      },
    );
    await eventually(() => expect(screen.getAllByTestId('review-preview')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('review-preview').map((r) => within(r));
    expect(first!.getByText('Lumora Customer')).toBeOnTheScreen();
    expect(first!.getByText('L')).toBeOnTheScreen();
    expect(first!.getAllByTestId('star-filled', HIDDEN_TOO)).toHaveLength(5);
    expect(second!.getByText('M')).toBeOnTheScreen();
    expect(second!.getAllByTestId('star-filled', HIDDEN_TOO)).toHaveLength(3);
    expect(screen.queryByText('Third')).toBeNull();
  });
});

describe('signed out', () => {
  // The three buttons are tried one after another on the same page, so each trip to "/login" is
  // undone with `goBack` before the next press. The stock of 4 keeps both buy buttons on the page.
  it('sends the heart and "Add to Cart" to "/login", while "Buy Now" opens the checkout', async () => {
    const product = await openProduct({ stock: 4 });
    await fireEvent.press(screen.getByTestId('detail-heart'));
    await settle();
    expect(currentRoute()?.name).toBe('/login');
    await goBack();

    await fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle();
    expect(currentRoute()?.name).toBe('/login');
    await goBack();

    await fireEvent.press(screen.getByTestId('detail-buy-now'));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'PlaceOrder', params: { productId: product.id } });
    // No POST at all means that neither the heart nor the cart button tried its change on the
    // server before sending the shopper to sign in.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('signed in', () => {
  it('adds the chosen variant and offers "View Cart", which opens the cart', async () => {
    server.on('POST', '/api/customer/cart/add', { json: { success: true } });
    await openProduct(
      { id: 5151, variants: [{ id: 8, sku: 'One', price: 10, stock: 3 }] },
      { signedIn: true },
    );
    await fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await eventually(() => expect(screen.getByText('Added to your shopping cart!')).toBeOnTheScreen());
    // The body must carry the variant's id next to the product's id; without it the server could
    // not tell which variant was meant.
    expect(server.requests.find((r) => r.path === '/api/customer/cart/add')?.json).toEqual({
      productId: 5151,
      quantity: 1,
      variantId: 8,
    });
    await fireEvent.press(screen.getByText('View Cart'));
    await settle();
    expect(currentRoute()?.name).toBe('/cart');
    // Using the message's action also dismisses it, so it does not stay on top of the cart.
    expect(screen.queryByText('Added to your shopping cart!')).toBeNull();
  });

  it('says why a refused add did not happen', async () => {
    server.on('POST', '/api/customer/cart/add', failure(400, 'Only 2 left in stock'));
    // The cart on the server is scripted as empty, so loading it again can't bring back a unit
    // that the refused request did not add.
    server.on('GET', '/api/customer/cart', { json: { success: true, data: [] } });
    await openProduct({ id: 5152 }, { signedIn: true });
    await fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await eventually(() => expect(screen.getByText('Only 2 left in stock')).toBeOnTheScreen());
    expect(screen.queryByText('Added to your shopping cart!')).toBeNull();
    expect(shop.cart.getQuantity(5152)).toBe(0);
  });

  // Each row is wrapped in a list of its own because `it.each` spreads a row into arguments. The
  // status may use either key, and both must fill the heart.
  it.each([[{ liked: true }], [{ isLiked: true }]])(
    'opens with a filled heart when the status reads %o',
    async (status) => {
      server.on('GET', '/api/customer/likes/5154/status', { json: status });
      await openProduct({ id: 5154 }, { signedIn: true });
      await eventually(() =>
        expect(screen.getByTestId('detail-heart')).toHaveProp('accessibilityLabel', 'Remove from wishlist'),
      );
    },
  );

  it('fills the heart at once and empties it again when the toggle fails', async () => {
    server.on('GET', '/api/customer/likes/5153/status', { json: { isLiked: false } });
    // The failure is held for 100 ms, which leaves a span in which the filled heart can be seen
    // before it is taken back.
    server.on('POST', '/api/customer/likes/5153', { delayMs: 100, ...failure(500, 'Down') });
    await openProduct({ id: 5153 }, { signedIn: true });
    const heart = () => screen.getByTestId('detail-heart');
    // The status request has to be out before the press, so that the heart is not tapped before
    // the page has begun to load its first state.
    await eventually(() => expect(server.requests.some((r) => r.path.endsWith('/status'))).toBe(true));
    await fireEvent.press(heart());
    expect(heart()).toHaveProp('accessibilityLabel', 'Remove from wishlist');
    await eventually(() => expect(heart()).toHaveProp('accessibilityLabel', 'Add to wishlist'));
  });

  it('an emptied heart stays empty when another screen had already unliked the product', async () => {
    // The backend only toggles: the page opened liked, the wishlist unliked it meanwhile.
    let likedNow = true;
    // Given as a function, the answer reads `likedNow` when the request comes in, so changing the
    // variable later changes what the server reports.
    server.on('GET', '/api/customer/likes/5155/status', () => ({ json: { liked: likedNow } }));
    server.on('POST', '/api/customer/likes/5155', () => {
      likedNow = !likedNow;
      return { json: { success: true, data: { liked: likedNow } } };
    });
    await openProduct({ id: 5155 }, { signedIn: true });
    const heart = () => screen.getByTestId('detail-heart');
    await eventually(() => expect(heart()).toHaveProp('accessibilityLabel', 'Remove from wishlist'));
    // The page still believes the product is liked. The first toggle therefore turns false into
    // true, the opposite of what the shopper wanted, and the page must notice this in the answer
    // and send a second toggle, which ends at false.
    likedNow = false;
    await fireEvent.press(heart());
    await eventually(() =>
      expect(screenRequests(server, 'POST', '/api/customer/likes/5155')).toHaveLength(2),
    );
    expect(likedNow).toBe(false);
    await eventually(() => expect(heart()).toHaveProp('accessibilityLabel', 'Add to wishlist'));
  });
});

describe('gallery', () => {
  const four = ['/media/a.svg', '/media/b.svg', '/media/c.svg', 'http://cdn.example.com/d.png'];

  it('counts, follows thumbnails and opens the viewer on the tapped picture', async () => {
    await openProduct({ imageUrls: four });
    const counter = () => within(screen.getByTestId('gallery-counter'));
    expect(counter().getByText('1 / 4')).toBeOnTheScreen();
    // The selected thumbnail has a different test id from the others, so the pattern accepts both
    // forms to find all four in their order.
    expect(screen.getAllByTestId(/^thumbnail(-selected)?$/)).toHaveLength(4);

    await fireEvent.press(screen.getByLabelText('Show image 3'));
    expect(counter().getByText('3 / 4')).toBeOnTheScreen();
    expect(screen.getByTestId('thumbnail-selected')).toBe(
      screen.getAllByTestId(/^thumbnail(-selected)?$/)[2],
    );

    // The second picture is tapped while the gallery stands on the third. The viewer must open on
    // the tapped one, "2 / 4", and closing it must leave the gallery's counter at 3.
    await fireEvent.press(screen.getAllByTestId('gallery-page')[1]!);
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 4');
    await fireEvent.press(screen.getByTestId('viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(counter().getByText('3 / 4')).toBeOnTheScreen();
  });

  it('has no counter or thumbnails for one picture, and only the placeholder for none', async () => {
    await openProduct({ imageUrls: ['/media/only.svg'] });
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(screen.queryByTestId('thumbnail-strip')).toBeNull();
    expect(screen.getByText('Tap to Zoom')).toBeOnTheScreen();
    // The second half opens another shop and another page, so the first page and its shop are put
    // away here; the closing after the test then deals with the second shop.
    await screen.unmount();
    await closeShop();

    await openProduct({ imageUrls: [] });
    expect(screen.getByTestId('gallery-empty')).toBeOnTheScreen();
    expect(screen.queryByText('Tap to Zoom')).toBeNull();
    expect(screen.queryByTestId('gallery-page')).toBeNull();
  });
});

describe('seller card', () => {
  // The dispatch line uses the seller's personal name even though a business name is given as
  // well.
  it('opens the seller page when the seller is known and says who dispatches', async () => {
    await openProduct({ sellerBusinessName: 'Jaipur Crafts', sellerName: 'Anil Menon', sellerId: 5 });
    expect(
      within(screen.getByTestId('seller-card')).getByText('Sold & dispatched by Anil Menon'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('seller-card'));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'SellerProfile', params: { sellerId: 5 } });
  });

  it('reads "Merchant" without a seller name and takes no taps without a seller id', async () => {
    await openProduct({ sellerBusinessName: 'Kochi Spices', sellerId: null });
    const card = screen.getByTestId('seller-card');
    expect(within(card).getByText('Sold & dispatched by Merchant')).toBeOnTheScreen();
    // Without a seller id there is no page to open, so the card must not be announced as something
    // that can be pressed.
    expect(card.props.accessibilityRole).toBeUndefined();
  });
});

describe('opened from its address', () => {
  // The row type is spelled out because the answers differ in shape. A 404 is final and offers no
  // button, while a server fault and a dropped connection may pass and can be tried again.
  it.each<[string, ScriptedAnswer, string, boolean]>([
    [
      'a product that is gone',
      failure(404, 'Product not found'),
      'This product is no longer available.',
      false,
    ],
    ['a server fault', failure(500, 'x'), 'Something went wrong on our side. Please try again.', true],
    [
      'a lost connection',
      { drop: 'connection' },
      'Please check your internet connection and try again.',
      true,
    ],
  ])('%s says so; only a failure worth repeating offers "Try Again"', async (_name, answer, text, retry) => {
    // The id arrives as text, as it does in an address, and no product comes with it, so what the
    // page shows depends on this one request.
    server.on('GET', '/api/products/42', answer);
    shop = await openShop(server, { signedIn: false });
    await renderCatalog(
      shop,
      { ProductDetail: ProductDetailRoute },
      { name: 'ProductDetail', params: { productId: '42' } },
    );
    await eventually(() => expect(screen.getByText(text)).toBeOnTheScreen());
    // Comparing presence with a boolean lets one line check both directions: the heading must be
    // there for the dropped connection and missing for the other two answers.
    expect(screen.queryByText('Connection Issue') !== null).toBe(answer.drop === 'connection');
    expect(screen.queryByRole('button', { name: 'Try Again' }) !== null).toBe(retry);
  });

  it('an address whose id is no number reads as gone, without asking', async () => {
    shop = await openShop(server, { signedIn: false });
    await renderCatalog(
      shop,
      { ProductDetail: ProductDetailRoute },
      { name: 'ProductDetail', params: { productId: 'abc' } },
    );
    await eventually(() =>
      expect(screen.getByText('This product is no longer available.')).toBeOnTheScreen(),
    );
    // The list is narrowed to product paths, so other requests sent while the shop opens do not
    // count. "abc" must be turned down before a product address is built from it.
    expect(server.requests.filter((r) => r.path.startsWith('/api/products'))).toHaveLength(0);
  });
});
