import { fireEvent, screen, within } from '@testing-library/react-native';

import { Category } from '../../../src/models/category';
import {
  _categoryTileWidth,
  CategoryDetailRoute,
} from '../../../src/screens/customer/catalog/category_detail_page';
import { SellerProfileRoute } from '../../../src/screens/customer/catalog/seller_profile_page';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  closeShop,
  currentRoute,
  envelope,
  eventually,
  failure,
  openShop,
  pageAnswer,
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
beforeEach(async () => {
  server.reset();
  shop = await openShop(server, { signedIn: false });
});
afterEach(closeShop);

interface Node {
  id: number;
  name: string;
  description?: string;
  sortOrder?: number;
  children?: Node[];
}

/** R has A (with A1 and A2) and B; P has the leaves L and M. */
const tree: Node[] = [
  {
    id: 1,
    name: 'R',
    children: [
      {
        id: 2,
        name: 'A',
        sortOrder: 1,
        children: [
          { id: 21, name: 'A1' },
          { id: 22, name: 'A2' },
        ],
      },
      { id: 3, name: 'B', sortOrder: 2 },
    ],
  },
  {
    id: 4,
    name: 'P',
    children: [
      { id: 41, name: 'M', sortOrder: 1, description: '<p><br/></p>' },
      { id: 42, name: 'L', sortOrder: 0 },
    ],
  },
];

/** Products per category id; a product may be listed under several. */
function scriptCatalog(byCategory: Record<number, unknown[]>, treeAnswer: ScriptedAnswer = envelope(tree)) {
  server.on('GET', '/api/categories/tree', treeAnswer);
  server.on('GET', '/api/products', (request) =>
    pageAnswer(byCategory[Number(request.query.categoryId)] ?? [], { last: true }),
  );
}

const categoryRequests = () =>
  server.requests.filter((r) => r.path === '/api/products').map((r) => Number(r.query.categoryId));

async function openCategory(category: Node) {
  await renderCatalog(
    shop,
    { CategoryDetail: CategoryDetailRoute },
    {
      name: 'CategoryDetail',
      params: { categoryId: category.id, category: Category.fromJson({ ...category }) },
    },
  );
  await eventually(() => expect(screen.getByTestId('category-detail')).toBeOnTheScreen());
}

const tileNames = (section: string) =>
  within(screen.getByTestId(section))
    .getAllByTestId(/^category-tile/)
    .map((tile) => ({
      name: tile.props.accessibilityLabel as string,
      active: tile.props.testID === 'category-tile-active',
    }));

async function choose(name: string) {
  await fireEvent.press(screen.getByLabelText(name));
  await eventually(() => expect(screen.getByTestId('category-detail')).toBeOnTheScreen());
}

describe('category page', () => {
  it('walks a root: gathers its whole subtree once, and switches between children and grandchildren', async () => {
    const shared = productJson({ name: 'Shared Kurta' });
    scriptCatalog({
      1: [productJson()],
      2: [shared],
      21: [shared, productJson()],
      22: [productJson()],
      3: [productJson()],
    });
    await openCategory(tree[0]!);
    expect(new Set(categoryRequests())).toEqual(new Set([1, 2, 21, 22, 3]));
    expect(screen.getByText('5 items')).toBeOnTheScreen();
    expect(screen.getAllByText('Shared Kurta')).toHaveLength(1);
    expect(tileNames('browse-section')).toEqual([
      { name: 'A', active: false },
      { name: 'B', active: false },
    ]);
    expect(screen.queryByTestId('child-section')).toBeNull();

    await choose('A');
    expect(tileNames('browse-section')).toEqual([
      { name: 'A', active: true },
      { name: 'B', active: false },
    ]);
    expect(tileNames('child-section')).toEqual([
      { name: 'A1', active: false },
      { name: 'A2', active: false },
    ]);
    expect(screen.getByText('3 items')).toBeOnTheScreen();

    await choose('A1');
    expect(tileNames('browse-section')[0]).toEqual({ name: 'A', active: true });
    expect(tileNames('child-section')).toEqual([
      { name: 'A1', active: true },
      { name: 'A2', active: false },
    ]);
    expect(screen.getByText('2 items')).toBeOnTheScreen();
    expect(screen.getByTestId('hero-title')).toHaveTextContent('A1');
    // Every category's products came from the first load; switching asks for nothing again.
    expect(categoryRequests()).toHaveLength(5);
    expect(server.requests.filter((r) => r.path === '/api/categories/tree')).toHaveLength(1);

    const before = server.requests.length;
    await choose('A1');
    await realDelay(20);
    expect(server.requests).toHaveLength(before);
  });

  it('offers a leaf its siblings, ordered, with the leaf active; a description of tags gets the stock subtitle', async () => {
    scriptCatalog({ 41: [productJson()] });
    await openCategory(tree[1]!.children![0]!);
    expect(tileNames('browse-section')).toEqual([
      { name: 'L', active: false },
      { name: 'M', active: true },
    ]);
    expect(screen.getByTestId('hero-subtitle')).toHaveTextContent('Explore hand-picked products in M.');
  });

  it('shows a category that is not in the tree as its only tile', async () => {
    scriptCatalog({ 99: [] });
    await openCategory({ id: 99, name: 'Festive Picks' });
    expect(tileNames('browse-section')).toEqual([{ name: 'Festive Picks', active: true }]);
    expect(screen.getByText('No products found')).toBeOnTheScreen();
  });

  it('features the eight best by rating × 100 + reviews while counting all', async () => {
    const many = Array.from({ length: 28 }, () => productJson({ averageRating: 1, totalReviews: 0 }));
    scriptCatalog({
      3: [
        ...many,
        productJson({ name: 'Top 403', averageRating: 4.0, totalReviews: 3 }),
        productJson({ name: 'Next 402', averageRating: 3.9, totalReviews: 12 }),
      ],
    });
    await openCategory(tree[0]!.children![1]!);
    expect(screen.getByText('30 items')).toBeOnTheScreen();
    const names = screen.getAllByTestId(/^product-card-\d+$/).map((card) => card.props.accessibilityLabel);
    expect(names).toHaveLength(8);
    expect(names.slice(0, 2)).toEqual(['Top 403', 'Next 402']);
  });

  it('says what failed and reloads only what it never had when the block is tapped', async () => {
    let failing = true;
    server.on('GET', '/api/categories/tree', envelope(tree));
    server.on('GET', '/api/products', (request) =>
      request.query.categoryId === '3' && failing ? { drop: 'connection' } : pageAnswer([productJson()]),
    );
    await openCategory(tree[0]!.children![1]!);
    expect(screen.getByText('Check your internet connection. Tap to retry.')).toBeOnTheScreen();

    failing = false;
    await fireEvent.press(screen.getByTestId('category-error'));
    await eventually(() => expect(screen.getByText('1 items')).toBeOnTheScreen());

    await screen.unmount();
    server.on('GET', '/api/products', failure(500, 'Broken'));
    await openCategory({ id: 77, name: 'Other' });
    expect(screen.getByText('Failed to load category products. Tap to retry.')).toBeOnTheScreen();
  });

  it('empties the tiles when a choice cannot be loaded, and the retry brings that choice back', async () => {
    let failing = true;
    server.on('GET', '/api/categories/tree', envelope(tree));
    server.on('GET', '/api/products', (request) =>
      request.query.categoryId === '42' && failing ? failure(500, 'Broken') : pageAnswer([productJson()]),
    );
    await openCategory(tree[1]!.children![0]!);
    await choose('L');
    expect(screen.getByText('Failed to load category products. Tap to retry.')).toBeOnTheScreen();
    expect(screen.queryByTestId('browse-section')).toBeNull();
    expect(screen.queryByText(/items$/)).toBeNull();
    expect(screen.queryByText('No products found')).toBeNull();

    failing = false;
    await fireEvent.press(screen.getByTestId('category-error'));
    await eventually(() => expect(screen.getByText('1 items')).toBeOnTheScreen());
    expect(tileNames('browse-section')).toEqual([
      { name: 'L', active: true },
      { name: 'M', active: false },
    ]);
    expect(screen.getByTestId('hero-title')).toHaveTextContent('L');
  });

  it('reads the category by the id in its address when it was not handed over', async () => {
    server.on('GET', '/api/categories/3', envelope({ id: 3, name: 'B' }));
    scriptCatalog({ 3: [productJson()] });
    await renderCatalog(
      shop,
      { CategoryDetail: CategoryDetailRoute },
      { name: 'CategoryDetail', params: { categoryId: '3' } },
    );
    await eventually(() => expect(screen.getByTestId('category-detail')).toBeOnTheScreen());
    expect(screen.getByTestId('hero-title')).toHaveTextContent('B');
    expect(screen.getByText('1 items')).toBeOnTheScreen();
  });

  it.each<[string, ScriptedAnswer, string, boolean]>([
    [
      'a category that is gone',
      failure(404, 'Category not found'),
      'This category is no longer available.',
      false,
    ],
    ['a server fault', failure(503, 'x'), 'Something went wrong on our side. Please try again.', true],
  ])('opened from its address, %s says so truly', async (_name, answer, text, retry) => {
    server.on('GET', '/api/categories/3', answer);
    scriptCatalog({ 3: [productJson()] });
    await renderCatalog(
      shop,
      { CategoryDetail: CategoryDetailRoute },
      { name: 'CategoryDetail', params: { categoryId: '3' } },
    );
    await eventually(() => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(screen.queryByText('Connection Issue')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' }) !== null).toBe(retry);
  });

  it('works from the category it was given when the tree cannot be read', async () => {
    scriptCatalog({ 2: [productJson()], 21: [], 22: [] }, failure(500, 'No tree'));
    await openCategory(tree[0]!.children![0]!);
    expect(tileNames('browse-section').map((t) => t.name)).toEqual(['A1', 'A2']);
    expect(screen.getByText('1 items')).toBeOnTheScreen();
  });

  it.each([
    [358, 4, 80.5, 68.5],
    [268, 4, 58, 56],
    [1000, 6, (1000 - 60) / 6, 76],
  ])('sizes tiles for %i available in rows of %i: column %f, tile %f', (available, perRow, column, tile) => {
    const sizes = _categoryTileWidth(available, perRow);
    expect(sizes.column).toBeCloseTo(column, 6);
    expect(sizes.tile).toBeCloseTo(tile, 6);
  });
});

async function openSeller(profile: ScriptedAnswer, sellerId = 5) {
  server.on('GET', `/api/sellers/${sellerId}`, profile);
  await renderCatalog(
    shop,
    { SellerProfile: SellerProfileRoute },
    { name: 'SellerProfile', params: { sellerId } },
  );
  await eventually(() => expect(screen.queryByTestId('seller-profile')).toBeOnTheScreen());
  await settle(20);
}

describe('seller page', () => {
  it('names the seller by business name, counts from "totalProducts" and lists the product maps', async () => {
    await openSeller(
      envelope({
        businessName: 'Jaipur Handicrafts',
        gstNumber: '08ABCDE1234F1Z5',
        pickupAddress: 'Johari Bazaar, Jaipur',
        totalProducts: 57,
        products: [
          { id: 1, name: 'Blue Pottery Vase', price: 499, mrp: 599, thumbnailUrl: '/media/p1.svg' },
          { id: 2, name: 'Brass Diya', price: 499, mrp: 499 },
          { id: 3, name: 'Quilt', price: 49.5 },
        ],
      }),
    );
    expect(screen.getAllByText('Jaipur Handicrafts')).toHaveLength(2);
    expect(screen.getByText('J')).toBeOnTheScreen();
    expect(screen.getByText('57 products')).toBeOnTheScreen();
    expect(screen.getByText('GST: 08ABCDE1234F1Z5')).toBeOnTheScreen();
    expect(screen.getByText('Johari Bazaar, Jaipur')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('seller-product').map((card) => within(card));
    expect(cards).toHaveLength(3);
    expect(cards[0]!.getByText('₹599')).toBeOnTheScreen();
    expect(cards[1]!.queryByText('₹499', { exact: true })).toBeOnTheScreen();
    expect(cards[1]!.getAllByText(/₹/)).toHaveLength(1);
    expect(cards[2]!.getByText('₹49.5')).toBeOnTheScreen();
  });

  it('falls back to "Seller", counts the maps, and leaves out the divider without tax number or address', async () => {
    await openSeller(envelope({ products: [] }));
    expect(screen.getAllByText('Seller')).toHaveLength(2);
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('0 products')).toBeOnTheScreen();
    expect(screen.getByText('No products available')).toBeOnTheScreen();
    expect(screen.queryByTestId('seller-divider')).toBeNull();

    await screen.unmount();
    await openSeller(envelope({ name: 'Kochi Spices', pickupAddress: 'Mattancherry, Kochi' }), 6);
    expect(screen.getByTestId('seller-divider')).toBeOnTheScreen();
    expect(screen.queryByText(/^GST/)).toBeNull();
  });

  it('opens a product by its id and stays put when that fails', async () => {
    server.on('GET', '/api/products/1', envelope(productJson({ id: 1, name: 'Vase' })));
    server.on('GET', '/api/products/2', failure(404, 'Gone'));
    await openSeller(
      envelope({
        name: 'Crafts',
        products: [
          { id: 1, name: 'Vase', price: 10 },
          { id: 2, name: 'Gone', price: 10 },
          { id: '3', name: 'Text id', price: 10 },
        ],
      }),
    );
    const [vase, gone, textId] = screen.getAllByTestId('seller-product');
    await fireEvent.press(textId!);
    await fireEvent.press(gone!);
    await realDelay(30);
    expect(currentRoute()?.name).toBe('SellerProfile');
    expect(server.requests.filter((r) => r.path.startsWith('/api/products/')).map((r) => r.path)).toEqual([
      '/api/products/2',
    ]);
    await fireEvent.press(vase!);
    await eventually(() => expect(currentRoute()?.name).toBe('ProductDetail'));
    expect(currentRoute()?.params).toMatchObject({ productId: 1, product: { name: 'Vase' } });
  });

  it('shows the failure with "Retry", which loads again', async () => {
    await openSeller({ drop: 'connection' });
    expect(screen.getByText('Check your internet connection')).toBeOnTheScreen();
    server.on('GET', '/api/sellers/5', failure(500, 'Down'));
    await fireEvent.press(screen.getByText('Retry'));
    await eventually(() => expect(screen.getByText('Could not load seller profile.')).toBeOnTheScreen());
    server.on('GET', '/api/sellers/5', envelope({ name: 'Back Again' }));
    await fireEvent.press(screen.getByText('Retry'));
    await eventually(() => expect(screen.getAllByText('Back Again')).toHaveLength(2));
  });
});
