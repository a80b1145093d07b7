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
  products,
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

/**
 * Products per category id, paged as the backend pages them: by `page` number, or (with
 * `cursors`) by an opaque `nextCursor`, which then must be sent back.
 */
function scriptCatalog(
  byCategory: Record<number, unknown[]>,
  treeAnswer: ScriptedAnswer = envelope(tree),
  { cursors = false, estimate = false } = {},
) {
  server.on('GET', '/api/categories/tree', treeAnswer);
  server.on('GET', '/api/products', (request) => {
    const all = byCategory[Number(request.query.categoryId)] ?? [];
    const size = Number(request.query.size);
    const page =
      cursors && request.query.cursor ? Number(request.query.cursor.slice(3)) : Number(request.query.page);
    const content = all.slice(page * size, (page + 1) * size);
    const last = (page + 1) * size >= all.length;
    const totalPages = Math.ceil(all.length / size);
    return envelope({
      content,
      page,
      size,
      totalElements: all.length,
      totalPages,
      last,
      hasNext: !last,
      ...(cursors ? { nextCursor: last ? null : `at:${page + 1}` } : {}),
      ...(estimate ? { totalIsEstimate: true } : {}),
    });
  });
}

const productRequests = () => server.requests.filter((r) => r.path === '/api/products').map((r) => r.query);
const categoryRequests = () => productRequests().map((query) => Number(query.categoryId));
const shownCards = () =>
  screen.queryAllByTestId(/^product-card-\d+-link$/).map((link) => link.props.accessibilityLabel);

async function scrollToEnd() {
  await fireEvent(screen.getByTestId('category-list'), 'onEndReached');
  await settle(20);
}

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
  it('walks a root: asks for the chosen category only, and switches between children and grandchildren', async () => {
    scriptCatalog({ 1: products(5), 2: products(3), 21: products(2) });
    await openCategory(tree[0]!);
    expect(categoryRequests()).toEqual([1]);
    expect(screen.getByText('5 items')).toBeOnTheScreen();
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
    expect(categoryRequests()).toEqual([1, 2, 21]);
    expect(server.requests.filter((r) => r.path === '/api/categories/tree')).toHaveLength(1);

    const before = server.requests.length;
    await choose('A1');
    await realDelay(20);
    expect(server.requests).toHaveLength(before);
  });

  it.each([
    ['page numbers', false],
    ['cursors', true],
  ])(
    'reads the first 20 at open and the next as the end is reached, by %s, until the last',
    async (_name, cursors) => {
      const all = products(46);
      scriptCatalog({ 3: all }, envelope(tree), { cursors });
      await openCategory(tree[0]!.children![1]!);
      expect(screen.getByText('46 items')).toBeOnTheScreen();
      expect(productRequests()).toHaveLength(1);
      expect(productRequests()[0]).toMatchObject({ categoryId: '3', size: '20', page: '0' });
      expect(shownCards().length).toBeGreaterThan(0);
      expect(screen.queryByText(all[20]!.name as string)).toBeNull();

      await scrollToEnd();
      await eventually(() => expect(productRequests()).toHaveLength(2));
      if (cursors) {
        expect(productRequests()[1]).toMatchObject({ cursor: 'at:1' });
        expect(productRequests()[1]!.page).toBeUndefined();
      } else {
        expect(productRequests()[1]).toMatchObject({ page: '1' });
      }
      await scrollToEnd();
      await eventually(() => expect(productRequests()).toHaveLength(3));
      expect(productRequests()[2]).toMatchObject(cursors ? { cursor: 'at:2' } : { page: '2' });
      await scrollToEnd();
      await scrollToEnd();
      expect(productRequests()).toHaveLength(3);
      // Every product was read once; the count stays the backend's.
      const list = screen.getByTestId('category-list');
      expect((list.props.data as { id: number }[]).map((p) => p.id)).toEqual(all.map((p) => p.id));
      expect(screen.getByText('46 items')).toBeOnTheScreen();
    },
  );

  it('asks for one page at a time, however often the end is reached meanwhile', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const all = products(30);
    scriptCatalog({ 3: all });
    await openCategory(tree[0]!.children![1]!);
    server.on('GET', '/api/products', (request) => ({
      ...pageAnswer(all.slice(20), { last: true }),
      until: request.query.page === '1' ? held : undefined,
    }));
    await scrollToEnd();
    await scrollToEnd();
    await eventually(() => expect(screen.getByTestId('more-loading')).toBeOnTheScreen());
    expect(productRequests()).toHaveLength(2);
    release();
    await eventually(() => expect(screen.queryByTestId('more-loading')).toBeNull());
    await scrollToEnd();
    expect(productRequests()).toHaveLength(2);
  });

  it('keeps what it has when a later page fails, and the retry row asks for that page again', async () => {
    const all = products(25);
    scriptCatalog({ 3: all }, envelope(tree), { estimate: true });
    await openCategory(tree[0]!.children![1]!);
    expect(screen.getByText('about 25 items')).toBeOnTheScreen();
    server.on('GET', '/api/products', { drop: 'connection' });
    await scrollToEnd();
    await eventually(() => expect(screen.getByTestId('more-failed')).toBeOnTheScreen());
    expect(screen.getByText('Could not load more products.')).toBeOnTheScreen();
    expect(screen.getByTestId('category-list').props.data).toHaveLength(20);
    // A failed page is not asked for again by scrolling alone.
    await scrollToEnd();
    expect(productRequests()).toHaveLength(2);

    scriptCatalog({ 3: all });
    await fireEvent.press(screen.getByTestId('more-retry'));
    await eventually(() => expect(screen.getByTestId('category-list').props.data).toHaveLength(25));
    expect(productRequests()[2]).toMatchObject({ page: '1' });
    expect(screen.queryByTestId('more-failed')).toBeNull();
  });

  it('starts from the first page on a new choice, and drops a page of the earlier one that arrives late', async () => {
    const rootProducts = products(40, { name: 'Root item' });
    const aProducts = products(3, { name: 'A item' });
    scriptCatalog({ 1: rootProducts, 2: aProducts });
    await openCategory(tree[0]!);
    server.on('GET', '/api/products', (request) =>
      request.query.categoryId === '1'
        ? { ...pageAnswer(rootProducts.slice(20), { last: true }), delayMs: 150 }
        : pageAnswer(aProducts),
    );
    await scrollToEnd();
    await choose('A');
    await eventually(() => expect(screen.getByText('3 items')).toBeOnTheScreen());
    expect(productRequests().at(-1)).toMatchObject({ categoryId: '2', page: '0' });
    await realDelay(250);
    expect(screen.getByTestId('category-list').props.data).toHaveLength(3);
    expect(screen.queryAllByText('Root item')).toHaveLength(0);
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

  it('says what failed and loads again when the block is tapped', async () => {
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
          { id: 4, name: 'Carpet', price: 125000, mrp: 150000.5 },
        ],
      }),
    );
    expect(screen.getAllByText('Jaipur Handicrafts')).toHaveLength(2);
    expect(screen.getByText('J')).toBeOnTheScreen();
    expect(screen.getByText('57 products')).toBeOnTheScreen();
    expect(screen.getByText('GST: 08ABCDE1234F1Z5')).toBeOnTheScreen();
    expect(screen.getByText('Johari Bazaar, Jaipur')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('seller-product').map((card) => within(card));
    expect(cards).toHaveLength(4);
    expect(cards[0]!.getByText('₹599')).toBeOnTheScreen();
    expect(cards[1]!.queryByText('₹499', { exact: true })).toBeOnTheScreen();
    expect(cards[1]!.getAllByText(/₹/)).toHaveLength(1);
    expect(cards[2]!.getByText('₹49.50')).toBeOnTheScreen();
    expect(cards[3]!.getByText('₹1,25,000')).toBeOnTheScreen();
    expect(cards[3]!.getByText('₹1,50,000.50')).toBeOnTheScreen();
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

  it('lists the first 20 that came with the seller and reads the rest by seller as the end is reached', async () => {
    const listed = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `Listed ${i + 1}`, price: 10 }));
    const later = products(25, { name: 'Later', sellerId: 5 });
    await openSeller(envelope({ name: 'Crafts', totalProducts: 45, products: listed }));
    expect(screen.getByText('45 products')).toBeOnTheScreen();
    expect(productRequests()).toEqual([]);

    server.on('GET', '/api/products', (request) =>
      request.query.cursor === 'c2'
        ? envelope({ content: later.slice(20), last: true, nextCursor: null, totalElements: 45 })
        : envelope({ content: later.slice(0, 20), last: false, nextCursor: 'c2', totalElements: 45 }),
    );
    const list = () => screen.getByTestId('seller-products');
    await fireEvent(list(), 'onEndReached');
    await eventually(() => expect(list().props.data).toHaveLength(40));
    expect(productRequests()[0]).toMatchObject({ sellerId: '5', page: '1', size: '20' });
    await fireEvent(list(), 'onEndReached');
    await eventually(() => expect(list().props.data).toHaveLength(45));
    expect(productRequests()[1]).toMatchObject({ sellerId: '5', cursor: 'c2' });
    await fireEvent(list(), 'onEndReached');
    await settle(20);
    expect(productRequests()).toHaveLength(2);
    expect((list().props.data as { name: string }[]).at(-1)!.name).toBe('Later');
  });

  it('reads no more when the seller answer holds them all, and offers a retry when a later page fails', async () => {
    await openSeller(
      envelope({ name: 'Small', totalProducts: 1, products: [{ id: 1, name: 'Only', price: 5 }] }),
    );
    await fireEvent(screen.getByTestId('seller-products'), 'onEndReached');
    await settle(20);
    expect(productRequests()).toEqual([]);

    await screen.unmount();
    const listed = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `Listed ${i + 1}`, price: 10 }));
    await openSeller(envelope({ name: 'Big', totalProducts: 21, products: listed }), 6);
    server.on('GET', '/api/products', failure(503, 'Busy'));
    await fireEvent(screen.getByTestId('seller-products'), 'onEndReached');
    await eventually(() => expect(screen.getByTestId('more-failed')).toBeOnTheScreen());
    server.on('GET', '/api/products', pageAnswer([productJson({ name: 'Twenty-first' })]));
    await fireEvent.press(screen.getByTestId('more-retry'));
    await eventually(() =>
      expect((screen.getByTestId('seller-products').props.data as { name: string }[]).at(-1)?.name).toBe(
        'Twenty-first',
      ),
    );
    expect(screen.queryByTestId('more-failed')).toBeNull();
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
