/*
 * Renders one product card on a screen of its own and checks its prices, stock state, sizes,
 * rating, wishlist heart and quick-add button. showTile opens a shop, builds the product and
 * returns queries limited to the card, while the snack bar is looked up on the whole screen.
 * Routes are scripted before showTile is called, because a signed-in card reads its like status as
 * soon as it is mounted. The server is shared by the file and reset before each test; the shop is
 * replaced by each showTile.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Product } from '../../../src/models/product';
import { RatingChip, StoreProductCard } from '../../../src/widgets/store_product_card';
import { ScriptedServer } from '../../support/scripted_server';
import { tapTwiceInOneFrame } from '../checkout/support/checkout_support';
import {
  advance,
  closeShop,
  currentRoute,
  eventually,
  failure,
  openShop,
  productJson,
  realDelay,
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
beforeEach(() => server.reset());
afterEach(closeShop);

/**
 * The JSON names only the fields a test cares about and productJson fills in the rest. The shop is
 * signed out unless asked otherwise. The width goes to both the surrounding view and the card, so
 * the two agree.
 */
async function showTile(json: Record<string, unknown>, options: { signedIn?: boolean; width?: number } = {}) {
  shop = await openShop(server, { signedIn: options.signedIn ?? false });
  const product = Product.fromJson(productJson(json));
  function Tile() {
    return (
      <View style={{ width: options.width ?? 180, height: 300 }}>
        <StoreProductCard product={product} width={options.width ?? 180} />
      </View>
    );
  }
  await renderCatalog(shop, { Tile }, { name: 'Tile' });
  return { product, tile: within(screen.getByTestId(`product-card-${product.id}`)) };
}

// Icons are hidden from screen readers; these look at which one is drawn.
const HIDDEN_TOO = { includeHiddenElements: true };
/**
 * The prefix takes in both the status read and the toggle, so an empty list means neither was
 * sent.
 */
const likeRequests = () => server.requests.filter((r) => r.path.startsWith('/api/customer/likes'));
const snack = () => within(screen.getByTestId('snack-bar'));

describe('prices and stock', () => {
  // A price of 0 stands for no known price: the card says 'View Price' and hides the MRP too.
  // Whole amounts lose their decimals and others get two places, so 8.0 reads ₹8 and 9.5 reads
  // ₹9.50.
  it.each([
    [{ price: 0, mrp: 500 }, ['View Price'], ['₹500', '₹0']],
    [{ price: 249, mrp: 249 }, ['₹249'], []],
    [{ price: 8.0, mrp: 9.5 }, ['₹8', '₹9.50'], ['₹8.00']],
    [{ price: 2.5, mrp: 2.5 }, ['₹2.50'], []],
  ])('%o shows %o and not %o', async (prices, shown, hidden) => {
    const { tile } = await showTile(prices);
    for (const text of shown) expect(tile.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(tile.queryByText(text)).toBeNull();
    const struck = tile.queryByTestId('tile-mrp');
    // Both conditions count. 500 is above 0, but with no price there is nothing to compare, so no
    // MRP is drawn; 9.5 over 8 is struck through; 249 over 249 is not shown twice.
    if (prices.mrp > prices.price && prices.price > 0) {
      expect(StyleSheet.flatten(struck?.props.style).textDecorationLine).toBe('line-through');
    } else {
      expect(struck).toBeNull();
    }
  });

  it('veils an out-of-stock picture, drops the cart button, keeps the price and sends the heart tap to the product', async () => {
    const { product, tile } = await showTile({ stock: 0, price: 120 });
    expect(tile.getByText('Out of Stock')).toBeOnTheScreen();
    expect(tile.getByText('₹120')).toBeOnTheScreen();
    expect(tile.queryByTestId('product-card-cart')).toBeNull();
    // The heart lets taps through to the tile's link beneath it.
    const heart = tile.getByTestId('product-card-heart');
    expect(heart).toBeDisabled();
    expect(heart.props.pointerEvents).toBe('none');
    // Pressing the disabled heart must do nothing by itself, neither open the product nor ask for
    // a login.
    await fireEvent.press(heart);
    await settle();
    expect(currentRoute()?.name).not.toBe('ProductDetail');
    // fireEvent does no hit testing, so the tap that would fall through the heart is played by
    // pressing the link directly.
    await fireEvent.press(tile.getByTestId(`product-card-${product.id}-link`));
    await settle();
    expect(screen.queryByText('Please log in to save items to your wishlist')).toBeNull();
    // The route carries the product itself as well as its id.
    expect(currentRoute()).toMatchObject({
      name: 'ProductDetail',
      params: { productId: product.id, product },
    });
  });

  it('uses the compact sizes below 165 wide', async () => {
    // One width on each side of the limit: 160 gets the 12.5 font, 170 the 13.5 one.
    for (const [width, size] of [
      [160, 12.5],
      [170, 13.5],
    ] as const) {
      const { tile } = await showTile({ name: 'Brass Diya' }, { width });
      expect(StyleSheet.flatten(tile.getByText('Brass Diya').props.style).fontSize).toBe(size);
      // showTile opens a new shop on each turn, so the old screen and shop are closed here first.
      // afterEach then calls closeShop once more after the last turn.
      await screen.unmount();
      await closeShop();
    }
  });
});

describe('rating chip', () => {
  // The rating is shown with one decimal, so 4 reads 4.0 and 4.33 reads 4.3. The count is dropped
  // when there are no reviews.
  it.each([
    [4, 0, '4.0', null],
    [4.33, 12, '4.3', '(12)'],
  ])('rating %f with %i reviews shows %s %s', async (rating, reviewCount, value, count) => {
    await render(<RatingChip rating={rating} reviewCount={reviewCount} fontSize={11} />);
    expect(screen.getByText(value)).toBeOnTheScreen();
    if (count === null) expect(screen.queryByText(/^\(/)).toBeNull();
    else expect(screen.getByText(count)).toBeOnTheScreen();
  });

  it('is left out for a rating of 0', async () => {
    // Five reviews are given on purpose: the rating alone decides whether the chip is drawn.
    const { tile } = await showTile({ averageRating: 0, totalReviews: 5 });
    expect(tile.queryByTestId('rating-chip')).toBeNull();
  });
});

describe('wishlist heart', () => {
  it('asks a signed-out shopper to log in and sends nothing', async () => {
    const { tile } = await showTile({});
    // Gives the mounted card time to send a status request, so the empty list at the end covers
    // mounting as well as the tap.
    await settle(20);
    await fireEvent.press(tile.getByTestId('product-card-heart'));
    expect(snack().getByText('Please log in to save items to your wishlist')).toBeOnTheScreen();
    expect(tile.getByTestId('heart-outline', HIDDEN_TOO)).toBeOnTheScreen();
    expect(likeRequests()).toEqual([]);
  });

  it('reads the like status once, then changes only on the answer and ignores a second tap meanwhile', async () => {
    server.on('GET', '/api/customer/likes/77/status', { json: { liked: true } });
    // The answer says liked is false, so the filled heart turns to an outline only when this
    // arrives, 80 ms after the request.
    server.on('POST', '/api/customer/likes/77', { delayMs: 80, json: { liked: false } });
    const { tile } = await showTile({ id: 77 }, { signedIn: true });
    await eventually(() => expect(tile.getByTestId('heart-filled', HIDDEN_TOO)).toBeOnTheScreen());

    // Both taps land before a render could disable the button, so the card has to refuse the
    // second one itself.
    await tapTwiceInOneFrame(tile.getByTestId('product-card-heart'));
    // 30 ms is well inside the 80 ms delay, so the answer is still on its way at the next check.
    await realDelay(30);
    // Not flipped ahead of the answer.
    expect(tile.getByTestId('heart-filled', HIDDEN_TOO)).toBeOnTheScreen();
    await eventually(() => expect(tile.getByTestId('heart-outline', HIDDEN_TOO)).toBeOnTheScreen());
    expect(likeRequests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/customer/likes/77/status',
      'POST /api/customer/likes/77',
    ]);
  });

  it('keeps the heart as it was when the toggle fails', async () => {
    server.on('GET', '/api/customer/likes/78/status', { json: { liked: false } });
    server.on('POST', '/api/customer/likes/78', failure(500, 'Down'));
    const { tile } = await showTile({ id: 78 }, { signedIn: true });
    // The status request must be out before the tap; then a count of two can only mean that the
    // toggle was sent.
    await eventually(() => expect(likeRequests()).toHaveLength(1));
    await fireEvent.press(tile.getByTestId('product-card-heart'));
    await eventually(() => expect(likeRequests()).toHaveLength(2));
    await settle(20);
    expect(tile.getByTestId('heart-outline', HIDDEN_TOO)).toBeOnTheScreen();
    // A failed toggle is silent, unlike a failed quick add.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('quick add', () => {
  // Both variants are in stock and the cheaper one comes second, so taking the first would be
  // noticed.
  const variants = [
    { id: 1, price: 90, stock: 5, sku: 'S' },
    { id: 2, price: 70, stock: 5, sku: 'M' },
  ];

  it('adds the cheapest variant, says so and counts every variant of the product', async () => {
    server.on('POST', '/api/customer/cart/add', {
      json: {
        success: true,
        data: [
          { cartItemId: 1, productId: 9, variantId: 1, productName: 'Tea', price: 90, quantity: 1 },
          { cartItemId: 2, productId: 9, variantId: 2, productName: 'Tea', price: 70, quantity: 2 },
        ],
      },
    });
    const { tile } = await showTile({ id: 9, variants }, { signedIn: true });
    await fireEvent.press(tile.getByTestId('product-card-cart'));
    await eventually(() => expect(snack().getByText('Added to cart')).toBeOnTheScreen());
    expect(server.requests.find((r) => r.path === '/api/customer/cart/add')?.json).toEqual({
      productId: 9,
      quantity: 1,
      variantId: 2,
    });
    // The badge adds up the units of both cart lines of product 9: 1 + 2 = 3.
    expect(within(tile.getByTestId('product-card-cart')).getByText('3')).toBeOnTheScreen();
  });

  it('says so when the backend refuses, takes the unit back, and ignores a second tap while adding', async () => {
    // With a fake clock the delayed refusal stays pending until the test moves time on, so the
    // busy mark can be checked reliably.
    jest.useFakeTimers();
    try {
      server.on('POST', '/api/customer/cart/add', { delayMs: 50, ...failure(400, 'Out of stock') });
      server.on('GET', '/api/customer/cart', { json: { success: true, data: [] } });
      const { tile } = await showTile({ id: 10 }, { signedIn: true });
      await tapTwiceInOneFrame(tile.getByTestId('product-card-cart'));
      expect(tile.getByTestId('product-card-cart-busy')).toBeOnTheScreen();
      await eventually(() =>
        expect(server.requests.some((r) => r.path === '/api/customer/cart/add')).toBe(true),
      );
      // Time moves only after the request has reached the server, because the 50 ms delay starts
      // there.
      await advance(50);
      await eventually(() =>
        expect(snack().getByText('Could not add to cart. Try opening product.')).toBeOnTheScreen(),
      );
      expect(server.requests.filter((r) => r.path === '/api/customer/cart/add')).toHaveLength(1);
      // The unit added for the pending request has to be gone again after the refusal.
      expect(shop.cart.getQuantity(10)).toBe(0);
      expect(tile.queryByTestId('product-card-cart-busy')).toBeNull();
    } finally {
      // Lets pending React updates finish before the real timers return. It sits in finally so
      // that a failed check does not leave fake timers to the tests that follow.
      await act(async () => {});
      jest.useRealTimers();
    }
  });
});
