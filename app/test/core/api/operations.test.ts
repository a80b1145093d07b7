/*
 * Drives the client's operations against a scripted HTTP server and checks what was sent, what
 * came back and which error was raised. It moves from paged catalogue reads through records,
 * envelopes and refusals to transport failures, and ends with the searches kept in local storage.
 * A test registers an answer on the fixture's server, calls the client and then inspects the
 * result or the request log, so the answer has to be in place before the call. Where a test
 * registers a second answer for the same route, the later one must take over. Cases that need
 * another origin or time limit build their own client.
 */
import { Address } from '../../../src/models/address';
import {
  ApiException,
  ApiService,
  NetworkException,
  TimeoutException,
  UnauthorizedException,
} from '../../../src/services/api_service';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { closedPortOrigin, type ScriptedAnswer } from '../../support/scripted_server';
import { signIn, useClientFixture } from './client_fixture';

const fixture = useClientFixture();

/**
 * Builds a signed-out client with empty stores of its own, so nothing it does touches the
 * fixture's client. The time limit is left out when not given, so that the client's own default
 * applies.
 */
function clientAt(origin: string, timeoutMs?: number): ApiService {
  return new ApiService({
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    origin,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
}

describe('getAllProducts', () => {
  const catalogue = Array.from({ length: 250 }, (_, i) => ({ id: i + 1, name: `Item ${i + 1}`, price: 99 }));
  // A function, not a value, because the request log is still empty when the describe block is set
  // up.
  const pagesAsked = () =>
    fixture.server.requests.map((r) => [r.query.page, r.query.size, r.query.categoryId]);

  it('joins the pages a server with "totalPages" reports, in page order', async () => {
    fixture.server.on('GET', '/api/products', (req) => {
      const page = Number(req.query.page);
      // 250 items in pages of 100 give 100, 100 and 50, which matches the totalPages of 3 and the
      // last flag on page 2.
      const content = catalogue.slice(page * 100, page * 100 + 100);
      return { json: { data: { content, number: page, totalPages: 3, last: page === 2 } } };
    });
    const products = await fixture.api.getAllProducts(12);
    expect(pagesAsked()).toEqual([
      ['0', '100', '12'],
      ['1', '100', '12'],
      ['2', '100', '12'],
    ]);
    expect(products.map((p) => p.id)).toEqual(catalogue.map((p) => p.id));
  });

  it('stops before page 40 when the server says "hasNext" forever', async () => {
    // Each answer promises one more page, so the server never ends the reading; the client's own
    // cap does. Pages 0 to 39 are asked for, one product each, which gives 40 products.
    fixture.server.on('GET', '/api/products', (req) => ({
      json: { content: [{ id: Number(req.query.page) + 1 }], page: Number(req.query.page), hasNext: true },
    }));
    const products = await fixture.api.getAllProducts(12);
    expect(fixture.server.requests.map((r) => Number(r.query.page))).toEqual(
      Array.from({ length: 40 }, (_, i) => i),
    );
    expect(products).toHaveLength(40);
  });

  it('stops at "totalPages" even when "last" keeps saying false', async () => {
    // The same answer serves both pages, so product 1 arrives twice and the length of 2 also shows
    // that repeated products are kept.
    fixture.server.on('GET', '/api/products', { json: { content: [{ id: 1 }], totalPages: 2, last: false } });
    expect(await fixture.api.getAllProducts()).toHaveLength(2);
    // Without a category the query carries no categoryId.
    expect(fixture.server.requests.map((r) => r.query)).toEqual([
      { page: '0', size: '100' },
      { page: '1', size: '100' },
    ]);
  });

  it('asks for page 0 only when the answer has none of "last", "hasNext", "totalPages"', async () => {
    // The page is full, with 100 of 100 items, yet that alone is not taken as a sign of more to
    // come.
    fixture.server.on('GET', '/api/products', { json: { content: catalogue.slice(0, 100) } });
    expect(await fixture.api.getAllProducts(12)).toHaveLength(100);
    expect(fixture.server.requests).toHaveLength(1);
  });

  it('raises when a later page fails, dropping the pages already read', async () => {
    // Page 0 succeeds and promises more, then page 1 answers 503. The caller gets the error and
    // not a shorter list, which could pass for the whole catalogue.
    fixture.server.on('GET', '/api/products', (req) =>
      req.query.page === '0'
        ? { json: { content: catalogue.slice(0, 100), hasNext: true } }
        : { status: 503, json: { message: 'Catalogue busy' } },
    );
    await expect(fixture.api.getAllProducts(12)).rejects.toEqual(new ApiException('Catalogue busy'));
  });
});

describe('record and list results with the real readers', () => {
  // Every row holds the single id 5 under a different wrapping, from a bare list to a list under a
  // key inside "data". One expectation therefore covers them all, and the stray 'x' among the root
  // categories must be dropped.
  it.each<[string, (api: ApiService) => Promise<Array<{ id: number | null }>>, string, unknown]>([
    [
      'getProducts',
      async (api) => [...(await api.getProducts()).items],
      '/api/products',
      { content: [{ id: 5 }] },
    ],
    [
      'getTodayProducts',
      (api) => api.getTodayProducts(),
      '/api/products/today',
      { data: { products: [{ id: 5 }] } },
    ],
    ['getRootCategories', (api) => api.getRootCategories(), '/api/categories/root', [{ id: 5 }, 'x']],
    ['getCategoryTree', (api) => api.getCategoryTree(), '/api/categories/tree', { categories: [{ id: 5 }] }],
    ['getMyOrders', (api) => api.getMyOrders(), '/api/customer/orders', { data: { content: [{ id: 5 }] } }],
    ['getAddresses', (api) => api.getAddresses(), '/api/customer/addresses', { data: [{ id: 5 }] }],
    [
      'getNotifications',
      (api) => api.getNotifications(),
      '/api/notifications',
      { notifications: [{ id: 5 }] },
    ],
  ])('%s', async (_name, call, path, json) => {
    fixture.server.on('GET', path, { json });
    expect((await call(fixture.api)).map((record) => record.id)).toEqual([5]);
  });

  it.each<[string, (api: ApiService) => Promise<{ id: number | null }>, string]>([
    ['getProductById', (api) => api.getProductById(5), '/api/products/5'],
    ['getCategoryById', (api) => api.getCategoryById(5), '/api/categories/5'],
    ['getOrderById', (api) => api.getOrderById(5), '/api/customer/orders/5'],
  ])('%s unwraps one envelope level', async (_name, call, path) => {
    fixture.server.on('GET', path, { json: { success: true, data: { id: 5 } } });
    expect((await call(fixture.api)).id).toBe(5);
  });

  it('getPublicBanners reads an enveloped list of banners', async () => {
    // The 3 is not a map and is skipped, so a single banner remains.
    fixture.server.on('GET', '/api/banners', { json: { data: [{ title: 'Diwali sale' }, 3] } });
    expect((await fixture.api.getPublicBanners()).map((banner) => banner.title)).toEqual(['Diwali sale']);
  });

  it('reads the unread count from the unwrapped map, 0 when missing', async () => {
    // The count arrives as padded text and must still come out as the number 7.
    fixture.server.on('GET', '/api/notifications/unread-count', { json: { data: { unreadCount: ' 7 ' } } });
    expect(await fixture.api.getNotificationUnreadCount()).toBe(7);
    // "count" is not a key that is read here, so the result is 0 and not 3.
    fixture.server.on('GET', '/api/notifications/unread-count', { json: { count: 3 } });
    expect(await fixture.api.getNotificationUnreadCount()).toBe(0);
  });

  it('reads liked products as maps from an unwrapped list only', async () => {
    // Unlike the record lists above, an element that is not a map is kept as an empty map, so
    // positions and length stay as sent.
    fixture.server.on('GET', '/api/customer/likes', { json: { data: [{ id: 1 }, 'x'] } });
    expect(await fixture.api.getLikedProducts()).toEqual([{ id: 1 }, {}]);
    // A list under "content" is not looked for here, so the result is empty even though the answer
    // holds a product.
    fixture.server.on('GET', '/api/customer/likes', { json: { content: [{ id: 1 }] } });
    expect(await fixture.api.getLikedProducts()).toEqual([]);
  });

  it('sends a new "_t" on every address load', async () => {
    fixture.server.on('GET', '/api/customer/addresses', { json: [] });
    await fixture.api.getAddresses();
    // The wait lets the clock move on; two loads within the same millisecond could otherwise carry
    // the same clock-based value.
    await new Promise((resolve) => setTimeout(resolve, 3));
    await fixture.api.getAddresses();
    const [first, second] = fixture.server.requests.map((r) => r.query._t);
    expect(first).toMatch(/^\d+$/);
    expect(second).not.toBe(first);
  });
});

describe('envelope results', () => {
  // The columns are name, call, method, path, scripted answer and expected envelope. Whatever a
  // successful answer holds, these calls give a map with success and message: nothing gives
  // "Success", a list or number gives the call's own fallback, and text becomes the message. A map
  // is passed on as sent, so a caller must check its success flag as well as catch errors.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, ScriptedAnswer, unknown]>([
    [
      'an empty 200 is success',
      (api) => api.getCart(),
      'GET',
      '/api/customer/cart',
      {},
      { success: true, message: 'Success' },
    ],
    [
      'a list gets the fallback',
      (api) => api.addToCart(1),
      'POST',
      '/api/customer/cart/add',
      { json: [] },
      { success: true, message: 'Added to cart' },
    ],
    [
      'a text becomes the message',
      (api) => api.updateCartItem(1, 2),
      'PUT',
      '/api/customer/cart/1',
      { body: 'Updated!' },
      { success: true, message: 'Updated!' },
    ],
    [
      '"success": false is returned, not raised',
      (api) => api.placeCartOrder(4, 'COD', [{ cartItemId: 31, quantity: 1 }]),
      'POST',
      '/api/customer/orders/cart',
      { json: { success: false, message: 'Cart is empty' } },
      { success: false, message: 'Cart is empty' },
    ],
    [
      'removeCartItem fallback',
      (api) => api.removeCartItem(1),
      'DELETE',
      '/api/customer/cart/1',
      { json: [] },
      { success: true, message: 'Cart item removed' },
    ],
    [
      'clearCart fallback',
      (api) => api.clearCart(),
      'DELETE',
      '/api/customer/cart',
      { json: [] },
      { success: true, message: 'Cart cleared' },
    ],
    [
      'placeOrder fallback',
      (api) => api.placeOrder(1, 2, 'COD'),
      'POST',
      '/api/customer/orders',
      { json: 1 },
      { success: true, message: 'Order placed successfully' },
    ],
    [
      'cancelOrder fallback',
      (api) => api.cancelOrder(3),
      'PUT',
      '/api/customer/orders/3/cancel',
      { json: [] },
      { success: true, message: 'Order cancelled successfully' },
    ],
  ])('%s', async (_name, call, method, path, answer, expected) => {
    fixture.server.on(method, path, answer);
    await expect(call(fixture.api)).resolves.toEqual(expected);
  });

  it('raises the server message on a refusal', async () => {
    // The refusal carries its text under "error" and not "message", and the shopper must still see
    // that text.
    fixture.server.on('POST', '/api/customer/cart/add', { status: 409, json: { error: 'Out of stock' } });
    await expect(fixture.api.addToCart(1)).rejects.toEqual(new ApiException('Out of stock'));
  });
});

describe('answers that used to pass as success', () => {
  const address = Address.fromJson({ fullName: 'Asha', mobile: '9876543210', pincode: '000000' });
  // Shared by the three tests that follow. These calls resolve to nothing, so a rejected promise
  // is the one way a caller can learn that the change was not made.
  const calls: Array<[string, (api: ApiService) => Promise<void>, string, string]> = [
    ['addAddress', (api) => api.addAddress(address), 'POST', '/api/customer/addresses'],
    ['updateAddress', (api) => api.updateAddress(4, address), 'PUT', '/api/customer/addresses/4'],
    ['submitReview', (api) => api.submitReview(21, 7, 5, 'Nice'), 'POST', '/api/customer/reviews'],
    ['deleteAddress', (api) => api.deleteAddress(4), 'DELETE', '/api/customer/addresses/4'],
  ];

  it.each(calls)('%s raises a refusal with the server message', async (_name, call, method, path) => {
    fixture.server.on(method, path, { status: 400, json: { message: 'Invalid pincode' } });
    await expect(call(fixture.api)).rejects.toEqual(new ApiException('Invalid pincode'));
  });

  it.each(calls)(
    '%s raises UnauthorizedException on 401 and signs out',
    async (_name, call, method, path) => {
      // Signing in first gives the 401 a session to end; otherwise isAuthenticated would be false
      // from the start and the last check would prove nothing.
      await signIn(fixture);
      fixture.server.on(method, path, { status: 401 });
      await expect(call(fixture.api)).rejects.toBeInstanceOf(UnauthorizedException);
      expect(fixture.api.isAuthenticated).toBe(false);
    },
  );

  it.each<[string, ScriptedAnswer]>([
    ['an empty 201', { status: 201 }],
    ['a text 200', { body: 'Created' }],
    ['an HTML 200', { body: '<html>ok</html>' }],
    ['a JSON 200', { json: { id: 9 } }],
  ])('accepts %s as success', async (_name, answer) => {
    // One wildcard route answers all four calls, whatever their method and path, because the body
    // is not needed for success here.
    fixture.server.on('*', '*', answer);
    for (const [, call] of calls) await expect(call(fixture.api)).resolves.toBeUndefined();
  });

  it.each<[string, (api: ApiService) => Promise<void>]>([
    ['markNotificationRead', (api) => api.markNotificationRead(404)],
    ['markAllNotificationsRead', (api) => api.markAllNotificationsRead()],
    ['deleteNotification', (api) => api.deleteNotification(404)],
    ['deleteAllNotifications', (api) => api.deleteAllNotifications()],
  ])(
    '%s takes a 404 (already gone) as done, and raises a refusal and a revoked session',
    async (_name, call) => {
      // The three answers run in this order because the 401 ends the session, so it has to come
      // last. Before it, a 404 counts as done, since the notification is gone either way, while a
      // 200 saying success is false is raised with its message.
      await signIn(fixture);
      fixture.server.on('*', '*', { status: 404, json: { message: 'Notification not found' } });
      await expect(call(fixture.api)).resolves.toBeUndefined();
      fixture.server.on('*', '*', { json: { success: false, message: 'Not yours' } });
      await expect(call(fixture.api)).rejects.toEqual(new ApiException('Not yours'));
      fixture.server.on('*', '*', { status: 401 });
      await expect(call(fixture.api)).rejects.toBeInstanceOf(UnauthorizedException);
      expect(fixture.api.isAuthenticated).toBe(false);
    },
  );
});

describe('softened results', () => {
  it('getProductReviews raises a server failure rather than reading it as no reviews', async () => {
    // The body is HTML, so it offers no JSON message to read; the status alone has to make this an
    // ApiException.
    fixture.server.on('GET', '/api/products/7/reviews', { status: 500, body: '<html>boom</html>' });
    await expect(fixture.api.getProductReviews(7)).rejects.toBeInstanceOf(ApiException);
  });

  it('getProductReviews raises a lost connection so the screen can say so', async () => {
    // Nothing listens on the closed port, so the connection is refused. An empty review list here
    // would tell the shopper that nobody has reviewed the product.
    await expect(clientAt(await closedPortOrigin()).getProductReviews(7)).rejects.toBeInstanceOf(
      NetworkException,
    );
  });

  // Two marker words stand in for values: 'refused' as the answer means there is no server to
  // reach, and 'built-in' as the result means the client's own list. That list appears only on
  // failure: a readable empty list stays empty, and an enveloped list also reads as empty.
  it.each<[string, ScriptedAnswer | 'refused', unknown]>([
    [
      'a list of maps, non-maps as empty maps',
      { json: [{ key: 'COD', enabled: true }, 5] },
      [{ key: 'COD', enabled: true }, {}],
    ],
    ['an empty list', { json: [] }, []],
    ['an enveloped list is not unwrapped', { json: { data: [{ key: 'COD' }] } }, []],
    ['a server error', { status: 500 }, 'built-in'],
    ['a refused connection', 'refused', 'built-in'],
  ])('getEnabledPaymentMethods with %s', async (_name, answer, expected) => {
    let api = fixture.api;
    // The refused case needs a client at a dead address, so nothing is registered on the fixture's
    // server for it.
    if (answer === 'refused') api = clientAt(await closedPortOrigin());
    else fixture.server.on('GET', '/api/payment-methods', answer);
    const methods = await api.getEnabledPaymentMethods();
    expect(methods).toEqual(
      expected === 'built-in'
        ? [
            { key: 'COD', displayName: 'Cash on Delivery', enabled: true },
            { key: 'UPI', displayName: 'UPI', enabled: true },
            { key: 'CARD', displayName: 'Card', enabled: true },
          ]
        : expected,
    );
  });

  it('hands out a fresh built-in list each time', async () => {
    const api = clientAt(await closedPortOrigin());
    const first = await api.getEnabledPaymentMethods();
    // Switches off the first method in the list just received. If the client handed out one shared
    // list, the next call would show cash on delivery as disabled.
    (first[0] as Record<string, unknown>).enabled = false;
    expect((await api.getEnabledPaymentMethods())[0]?.enabled).toBe(true);
  });
});

describe('transport failures', () => {
  it('a slow answer past timeoutMs raises TimeoutException', async () => {
    // The answer would take 1500 ms against a limit of 100 ms, a gap wide enough that a slow
    // machine does not blur the result.
    fixture.server.on('GET', '/api/banners', { delayMs: 1500, json: [] });
    // The rejection is turned into a plain value so that one error can be checked twice. Should
    // the call succeed, the value would be a list and the type check would fail.
    const error = await clientAt(fixture.server.origin, 100)
      .getPublicBanners()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    // A timeout is grouped with lost connections, so a screen can treat both alike.
    expect(ApiService.isNoInternetError(error)).toBe(true);
  });

  it('an answer within timeoutMs is read normally', async () => {
    // The counterpart to the timeout: 50 ms of delay under a limit of 2000 ms must not raise
    // anything.
    fixture.server.on('GET', '/api/banners', { delayMs: 50, json: [{ id: 1 }] });
    expect(await clientAt(fixture.server.origin, 2000).getPublicBanners()).toHaveLength(1);
  });

  // A drop in mid-body comes after the answer has begun, so failures while reading the body must
  // be turned into the same error as failures to connect.
  it.each<[string, ScriptedAnswer['drop']]>([
    ['before any answer', 'connection'],
    ['in the middle of the body', 'mid-body'],
  ])('a connection dropped %s raises NetworkException with the cause', async (_name, drop) => {
    fixture.server.on('GET', '/api/banners', { drop, json: [{ id: 1, title: 'Diwali sale' }] });
    const error = await fixture.api.getPublicBanners().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    // The original failure travels along as the cause, so its detail is kept for diagnosis while
    // the error itself stays general.
    expect((error as NetworkException).cause).toBeDefined();
    expect(ApiService.isNoInternetError(error)).toBe(true);
  });

  it('a refused connection raises NetworkException', async () => {
    const error = await clientAt(await closedPortOrigin())
      .getCart()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    // The shopper reads a sentence; the socket's own words stay in the causes.
    expect(String(error)).toBe('Check your internet connection');
    // fetch's errors come from another realm, so they are walked by shape, not instanceof.
    const causes: string[] = [];
    // Starts at the cause and not at the error itself, whose text was checked above, and follows
    // the chain until a cause has none of its own.
    let cause = (error as { cause?: unknown }).cause as { message?: unknown; cause?: unknown } | undefined;
    for (; cause; cause = cause.cause as typeof cause) causes.push(String(cause.message));
    // The messages are joined because the socket's code may sit at any depth of the chain.
    expect(causes.join(' / ')).toMatch(/ECONNREFUSED/);
  });

  it('an injected fetch that never settles is still bounded by the time limit', async () => {
    const api = new ApiService({
      preferences: new MemoryKeyValueStore(),
      secureStore: new MemoryKeyValueStore(),
      origin: fixture.server.origin,
      // This promise never settles and takes no notice of an abort signal, so the limit must come
      // from the client's own timer and not from fetch giving up.
      fetch: () => new Promise<Response>(() => undefined),
      timeoutMs: 50,
    });
    await expect(api.getCart()).rejects.toBeInstanceOf(TimeoutException);
  });
});

describe('recent product searches', () => {
  // The list is newest first, holds at most three entries and ignores case when looking for
  // repeats. Traced for the first row: 'Shoes' gives [Shoes], 'bag' gives [bag, Shoes], and
  // 'shoes' replaces the old spelling at the front to give [shoes, bag].
  it.each<[string, string[], string[]]>([
    ['a repeated search moves to the front in its new case', ['Shoes', 'bag', 'shoes'], ['shoes', 'bag']],
    ['a fourth distinct search pushes the oldest out', ['a', 'b', 'c', 'd'], ['d', 'c', 'b']],
    ['blank searches change nothing; others are trimmed', ['  kurta ', '   ', ''], ['kurta']],
  ])('%s', async (_name, searches, expected) => {
    // Saved one after another, because the order of the saves decides the order of the list.
    for (const search of searches) await fixture.api.saveRecentProductSearchKeyword(search);
    expect(await fixture.api.getRecentProductSearchKeywords()).toEqual(expected);
  });

  // Reading has its own rules, apart from those for saving: it keeps the first three entries,
  // drops those that are not text, and takes a damaged entry as no searches instead of throwing.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['more than three stored', '["a","b","c","d"]', ['a', 'b', 'c']],
    ['a damaged entry', '{not json', []],
    ['non-text entries', '["a", 3, null, "b"]', ['a', 'b']],
  ])('reads %s', async (_name, stored, expected) => {
    // Written straight into the store under the client's key, since saving through the client
    // would not produce damaged or overlong entries. For null the key is never set, which is the
    // state of a first start.
    if (stored !== null) await fixture.preferences.setItem('recent_product_searches', stored);
    expect(await fixture.api.getRecentProductSearchKeywords()).toEqual(expected);
  });
});
