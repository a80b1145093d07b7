// The web home page carries the feed's first public answers; the client takes each once, for
// exactly the address it was written for, and asks the backend for everything else.
import type { ApiService as ApiServiceType } from '../../../src/services/api_service';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { ScriptedServer } from '../../support/scripted_server';

/**
 * Kept answers are looked up by path and query together, so this text has to match what the client
 * builds for page 0 with facets, including the size of 20 that the calls below leave to the
 * client.
 */
const PRODUCTS_PATH = '/api/products?page=0&size=20&facets=true';

/**
 * Gives text rather than an object because the page's block maps each address to a string of JSON.
 * The block is therefore encoded twice, and an address that holds a plain object instead is not
 * used, as one of the cases below checks.
 */
function envelope(data: unknown): string {
  return JSON.stringify({ success: true, message: 'Success', data });
}

const pageProducts = envelope({
  content: [{ id: 7, title: 'Voltix Wireless Headphones', price: 2499.99, mrp: 3999, imageUrls: [] }],
  page: 0,
  size: 20,
  totalElements: 1,
  totalPages: 1,
  last: true,
});
const pageBanners = envelope([
  { id: 3, title: 'Big Audio Days', imageUrl: '/media/banners/3.svg', isActive: true },
]);

interface FakePage {
  removed: string[];
}

/** A window and document as far as the client reads them: the address and two elements. */
function openPage(origin: string, answersText: string | null): FakePage {
  const page: FakePage = { removed: [] };
  // Removal is only recorded: the element stays in the map and can still be found afterwards, so a
  // test can check which ids were removed and in what order.
  const element = (id: string, textContent: string | null) => ({
    textContent,
    remove: () => page.removed.push(id),
  });
  const elements = new Map<string, ReturnType<typeof element>>([
    ['lumora-first-screen', element('lumora-first-screen', null)],
  ]);
  // With null the element is missing altogether, so getElementById gives null. That is a different
  // case from an element whose text is damaged.
  if (answersText !== null)
    elements.set('lumora-first-answers', element('lumora-first-answers', answersText));
  Object.assign(globalThis, {
    window: { location: new URL(`${origin}/`) },
    document: { getElementById: (id: string) => elements.get(id) ?? null },
  });
  return page;
}

describe('answers the home page came with', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  // The fake window, document and clock sit on globals, so they are taken away after each test;
  // otherwise the next test could start with the previous page's address and answers.
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
    delete (globalThis as { document?: unknown }).document;
    jest.restoreAllMocks();
  });

  /** A fresh client module, so each page is read anew. */
  function client(): {
    api: ApiServiceType;
    handOver: () => void;
  } {
    let api!: ApiServiceType;
    let handOver!: () => void;
    // The callback runs synchronously, so both variables are set before the return. Both modules
    // are required within one isolated registry, which lets handOver act on the same module state
    // that this api reads. Each test calls openPage before client, so the page is in place when
    // the modules load.
    jest.isolateModules(() => {
      const { ApiService } = require('../../../src/services/api_service');
      ({ handOverFirstScreen: handOver } = require('../../../src/platform/first_screen'));
      api = new ApiService({
        preferences: new MemoryKeyValueStore(),
        secureStore: new MemoryKeyValueStore(),
        origin: server.origin,
        timeoutMs: 5000,
      });
    });
    return { api, handOver };
  }

  beforeEach(() => {
    // A page's clock starts when it loads; a test worker's started long before this file.
    jest.spyOn(performance, 'now').mockReturnValue(1500);
    server.reset();
    // The backend's products are identical to the kept ones, so the request log, not the result,
    // tells where an answer came from. Banners differ: the backend has none, the page has one.
    server.on('GET', '/api/products', { json: JSON.parse(pageProducts) });
    server.on('GET', '/api/banners', { json: { success: true, data: [] } });
  });

  it('reads each kept answer once, then asks the backend', async () => {
    openPage(server.origin, JSON.stringify({ [PRODUCTS_PATH]: pageProducts, '/api/banners': pageBanners }));
    const { api } = client();
    const first = await api.getProductPage({ page: 0, facets: true });
    expect(first.items.map((p) => [p.id, p.price])).toEqual([[7, 2499.99]]);
    expect((await api.getPublicBanners()).map((b) => b.title)).toEqual(['Big Audio Days']);
    // Nothing has reached the server yet, so both results above came from the page.
    expect(server.requests).toHaveLength(0);

    // The same two calls again: each kept answer is used up, so both now go to the backend and the
    // banners come back empty.
    await api.getProductPage({ page: 0, facets: true });
    expect(await api.getPublicBanners()).toEqual([]);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/products', '/api/banners']);
  });

  // The last column is the page's own origin when it is not the backend's.
  it.each<[string, string | null, string | null]>([
    ['another address than the kept one', JSON.stringify({ '/api/products?page=1': pageProducts }), null],
    ['a damaged block', '{"/api/products?page=0&size=20&facets=true": ', null],
    ['an answer that is not text', JSON.stringify({ [PRODUCTS_PATH]: { content: [] } }), null],
    ['no block at all', null, null],
    [
      'a backend on another origin than the page',
      JSON.stringify({ [PRODUCTS_PATH]: pageProducts }),
      'https://shop.example.in',
    ],
  ])('asks the backend for %s', async (_name, answers, pageOrigin) => {
    // A null origin puts the page on the server's own origin, so only the last case has page and
    // backend apart. There the address matches a kept answer and still must not be served from it.
    openPage(pageOrigin ?? server.origin, answers);
    const page = await client().api.getProductPage({ page: 0, facets: true });
    expect(page.items.map((p) => p.id)).toEqual([7]);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/products']);
  });

  it('forgets the kept answers once the app has taken over, or when the page is old', async () => {
    const answers = JSON.stringify({ [PRODUCTS_PATH]: pageProducts });
    const page = openPage(server.origin, answers);
    const taken = client();
    taken.handOver();
    // The order is part of the check: the answers go before the first screen.
    expect(page.removed).toEqual(['lumora-first-answers', 'lumora-first-screen']);
    await taken.api.getProductPage({ page: 0, facets: true });
    expect(server.requests).toHaveLength(1);

    // Emptying the log makes the count of 1 below belong to the second page alone.
    server.reset();
    server.on('GET', '/api/products', { json: JSON.parse(pageProducts) });
    openPage(server.origin, answers);
    // At 1500 ms the kept answers were still used; at 61 seconds they are not. Nothing is handed
    // over this time, so the page's age alone sends the call to the backend.
    jest.spyOn(performance, 'now').mockReturnValue(61_000);
    await client().api.getProductPage({ page: 0, facets: true });
    expect(server.requests).toHaveLength(1);
  });
});
