/*
 * Checks the requests that startFeedEarly sends before the product feed is rendered, and what
 * ProductGridPage does with their answers. One scripted server records the requests of every test,
 * so counting paths tells a reused answer from a repeated request. Order matters in these tests:
 * the products route is scripted first, then the early requests are started and awaited, and only
 * after that is the feed rendered, where a test renders it at all.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppConfig } from '../../../src/core/config/app_config';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { ProductGridPage } from '../../../src/screens/customer/catalog/product_grid_page';
import { ApiService } from '../../../src/services/api_service';
import { startFeedEarly } from '../../../src/state/catalogue';
import { nodeFetch } from '../../support/node_fetch';
import { FakeLocationService } from '../../support/fakes/fake_location_service';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeShop,
  envelope,
  eventually,
  failure,
  openShop,
  pageAnswer,
  products,
  renderCatalog,
  requestPaths,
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
// The products route is left out here, because each test scripts its own answer for it.
beforeEach(async () => {
  server.reset();
  shop = await openShop(server, { signedIn: false });
  server.on('GET', '/api/categories/root', envelope([{ id: 1, name: 'Fashion', imageUrl: null }]));
  server.on('GET', '/api/banners', envelope([]));
});
afterEach(async () => {
  await closeShop();
  jest.restoreAllMocks();
});

const location = new FakeLocationService({ permission: 'denied' });

async function openFeed() {
  function Feed() {
    return (
      <ProductGridPage
        refreshSignal={0}
        locationService={location}
        measureImage={async () => ({ width: 1, height: 1 })}
      />
    );
  }
  await renderCatalog(shop, { Feed }, { name: 'Feed' });
  // The loading view also goes away when the load fails, which the Retry test relies on to find
  // the error view straight after this.
  await eventually(() => expect(screen.queryByTestId('feed-loading')).toBeNull());
}

/**
 * Anchored at both ends, so a longer path such as /api/categories/tree is not counted.
 */
const feedPaths = () =>
  requestPaths(server).filter((p) => /^\/api\/(products|banners|categories\/root)$/.test(p));
const tiles = () => screen.queryAllByTestId(/^product-card-\d+$/);
/**
 * Kept in alphabetical order, because it is compared with sorted paths; the three requests may
 * arrive in any order.
 */
const THREE = ['/api/banners', '/api/categories/root', '/api/products'];

describe('requests sent ahead of the feed', () => {
  it('go out before the feed is drawn, and its first load takes them instead of asking again', async () => {
    server.on('GET', '/api/products', pageAnswer(products(4)));
    startFeedEarly(shop.api);
    await eventually(() => expect(feedPaths().sort()).toEqual(THREE));

    await openFeed();
    expect(tiles()).toHaveLength(4);
    // Gives a late duplicate request time to arrive, which the check below would otherwise miss.
    await settle(50);
    expect(feedPaths().sort()).toEqual(THREE);
  });

  it('are left alone by a feed on another client, which asks for its own', async () => {
    server.on('GET', '/api/products', pageAnswer(products(4)));
    const other = new ApiService({
      preferences: new MemoryKeyValueStore({}),
      secureStore: new MemoryKeyValueStore({}),
      fetch: nodeFetch,
      origin: server.origin,
    });
    startFeedEarly(other);
    await eventually(() => expect(feedPaths()).toHaveLength(3));

    await openFeed();
    expect(tiles()).toHaveLength(4);
    expect(feedPaths().sort()).toEqual([...THREE, ...THREE].sort());
  });

  it('serve one load only: after a failed early answer, Retry asks afresh and shows the products', async () => {
    server.on('GET', '/api/products', failure(500, 'Database down'));
    startFeedEarly(shop.api);
    await eventually(() => expect(feedPaths()).toHaveLength(3));
    await openFeed();
    expect(screen.getByTestId('feed-error')).toBeOnTheScreen();

    // Scripted only now, so the early request got the 500. The two product requests counted below
    // are that one and the one Retry sends.
    server.on('GET', '/api/products', pageAnswer(products(2)));
    await fireEvent.press(screen.getByTestId('feed-retry'));
    await eventually(() => expect(tiles()).toHaveLength(2));
    expect(feedPaths().filter((p) => p === '/api/products')).toHaveLength(2);
  });

  it("fetch the first row's pictures once the products answer, before any tile is drawn", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const list = products(6);
    // Leaves a gap in the first row: the expected pictures are those of products 0 and 2, and
    // product 3 does not fill in.
    list[1] = { ...list[1], imageUrls: [] };
    server.on('GET', '/api/products', pageAnswer(list));
    startFeedEarly(shop.api);
    await eventually(() => expect(prefetch).toHaveBeenCalledTimes(1));
    // The window in tests is tablet-wide: three columns, one of them without a picture.
    expect(prefetch.mock.calls[0]?.[0]).toEqual(
      [list[0], list[2]].map((p) => AppConfig.resolveUrl((p?.imageUrls as string[])[0] ?? '')),
    );
  });
});
