import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { WishlistRoute } from '../../../src/screens/customer/wishlist/wishlist_page';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  openAccount,
  renderScreens,
  screenRequests,
  snackText,
  type Account,
} from './account_support';

const saree = {
  id: 4,
  title: 'Silk Saree',
  price: 1200,
  mrp: 1500,
  stock: 3,
  variants: [
    {
      id: 41,
      sku: 'SS-RED',
      price: 1200,
      mrp: 1500,
      stock: 3,
      attributes: [{ name: 'Colour', value: 'Red' }],
    },
    {
      id: 42,
      sku: 'SS-BLUE',
      price: 1250,
      mrp: 1500,
      stock: 0,
      attributes: [{ name: 'Colour', value: 'Blue' }],
    },
  ],
};
const comb = { id: 5, title: 'Neem Comb', price: 120, mrp: 120, stock: 9, variants: [] };

let server: ScriptedServer;
let account: Account;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  account = await openAccount(server);
  server.on('GET', '/api/customer/likes', {
    json: {
      success: true,
      data: [
        { productId: 4, title: 'Silk Saree', price: 1200, mrp: 1500, stock: 3 },
        { productId: 5, title: 'Neem Comb', price: 120, stock: 9 },
        { productId: 6, title: 'Brass Diya', price: 300, stock: 0 },
      ],
    },
  });
  for (const product of [saree, comb]) {
    server.on('GET', `/api/products/${product.id}`, { json: { success: true, data: product } });
  }
  // The cart answers with what was added, as the backend does.
  server.on('POST', '/api/customer/cart/add', (request) => {
    const body = request.json as { productId: number; variantId?: number };
    const product = body.productId === 4 ? saree : comb;
    const variant = product.variants.find((v) => v.id === body.variantId);
    const line = {
      cartItemId: 90 + body.productId,
      productId: body.productId,
      variantId: body.variantId ?? null,
    };
    return {
      json: {
        success: true,
        items: [
          { ...line, quantity: 1, product: { ...product, ...(variant ? { price: variant.price } : {}) } },
        ],
      },
    };
  });
});
afterEach(closeAccount);

async function openWishlist() {
  await renderScreens(account, { Wishlist: WishlistRoute }, [{ name: 'Wishlist' }]);
  await eventually(() => expect(screen.getAllByTestId('wishlist-card')).toHaveLength(3));
}

const adds = () => screenRequests(server).filter((r) => r.path === '/api/customer/cart/add');

describe('adding to the cart from the wishlist', () => {
  it('asks for a variant first, with sold-out variants disabled, and keeps the item liked', async () => {
    await openWishlist();
    await act(async () => fireEvent.press(screen.getByLabelText('Add to Cart, Silk Saree')));
    await eventually(() => expect(screen.getByTestId('variant-sheet')).toBeOnTheScreen());
    const sheet = within(screen.getByTestId('variant-sheet'));
    expect(sheet.getByText('₹1,200')).toBeOnTheScreen();
    expect(sheet.getByText('Only 3 left')).toBeOnTheScreen();
    expect(screen.getByTestId('variant-option-42')).toBeDisabled();
    expect(sheet.getByText('Out of Stock')).toBeOnTheScreen();
    expect(adds()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('variant-option-41')));
    await eventually(() => expect(snackText()).toContain('Added to cart'));
    expect(adds().map((r) => r.json)).toEqual([{ productId: 4, quantity: 1, variantId: 41 }]);
    expect(account.cart.itemCount).toBe(1);
    expect([...account.cart.items.values()][0]?.variantId).toBe(41);
    expect(screen.getByRole('button', { name: 'View Cart' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('wishlist-card')).toHaveLength(3);
  });

  it('adds a product without variants at once; a dismissed sheet adds nothing; sold out cannot be added', async () => {
    await openWishlist();
    await act(async () => fireEvent.press(screen.getByLabelText('Add to Cart, Neem Comb')));
    await eventually(() => expect(adds()).toHaveLength(1));
    expect(adds()[0]?.json).toEqual({ productId: 5, quantity: 1 });
    expect(screen.queryByTestId('variant-sheet')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Add to Cart, Silk Saree')));
    await eventually(() => expect(screen.getByTestId('variant-sheet')).toBeOnTheScreen());
    await act(async () =>
      fireEvent.press(screen.getByTestId('bottom-sheet-barrier', { includeHiddenElements: true })),
    );
    await eventually(() => expect(screen.queryByTestId('variant-sheet')).toBeNull());
    expect(adds()).toHaveLength(1);

    expect(screen.getByLabelText('Out of Stock')).toBeDisabled();
  });
});
