/*
 * Runs one table of ApiService calls against a scripted server and compares the single HTTP
 * request each call produces: method, path, query pairs, body text and headers. The table runs
 * twice, signed in and signed out, so a row's auth flag is checked both with a token present and
 * without one. Each row gets the same success answer, and what the call returns is not looked at.
 * A last test compares the raw query string, because the table sees query values only after
 * decoding. The server and the client both come from the shared fixture.
 */
import { Address } from '../../../src/models/address';
import type { ApiService } from '../../../src/services/api_service';
import { TOKEN, signIn, useClientFixture } from './client_fixture';

const fixture = useClientFixture();

/**
 * The address rows expect address.toJson() of this same object, so they check that the model's own
 * JSON form is sent unchanged, not which fields that form holds.
 */
const address = Address.fromJson({
  id: 4,
  fullName: 'Asha Verma',
  mobile: '9876543210',
  addressLine1: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  isDefault: true,
  latitude: 12.97,
  longitude: 77.59,
});

/**
 * One row per call. Leaving out query means the request must have no query at all, which is
 * stricter than leaving it unchecked.
 */
interface WireCase {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  path: string;
  /** Query pairs in the order sent; a function checks pairs that change per call. */
  query?: Array<[string, string]> | ((pairs: Array<[string, string]>) => void);
  /** Exact JSON text of the body (key order included); undefined means no body at all. */
  body?: unknown;
  /**
   * True when the call carries the bearer token once signed in. Signed out, the header is expected
   * to be absent even for rows with true here.
   */
  auth: boolean;
}

/**
 * cancelOrder(21) is given no reason, so this text has to match the one ApiService supplies by
 * itself. It is expected twice, in the query and in the body.
 */
const reason = 'Cancelled by customer';

const cases: WireCase[] = [
  // Sign-in operations
  {
    name: 'sendOtp',
    call: (api) => api.sendOtp('9876543210'),
    method: 'POST',
    path: '/api/auth/send-otp',
    body: { mobile: '9876543210' },
    auth: false,
  },
  {
    name: 'verifyOtp',
    call: (api) => api.verifyOtp('9876543210', '654321'),
    method: 'POST',
    path: '/api/auth/verify-otp',
    body: { mobile: '9876543210', otp: '654321' },
    auth: false,
  },
  {
    name: 'fetchProfile',
    call: (api) => api.fetchProfile(),
    method: 'GET',
    path: '/api/customer/profile',
    auth: true,
  },
  {
    name: 'updateCustomerProfile',
    // Outer spaces are trimmed before sending, while the space between the two names stays.
    call: (api) => api.updateCustomerProfile('  Ravi Kumar '),
    method: 'PATCH',
    path: '/api/customer/profile',
    body: { fullName: 'Ravi Kumar' },
    auth: true,
  },
  { name: 'logout', call: (api) => api.logout(), method: 'POST', path: '/api/auth/logout', auth: true },
  // Catalogue
  {
    name: 'getProducts defaults',
    // Paging is sent even when the caller gives nothing: page 0, size 20. Filters that were not
    // given are left out instead of being sent empty.
    call: (api) => api.getProducts(),
    method: 'GET',
    path: '/api/products',
    query: [
      ['page', '0'],
      ['size', '20'],
    ],
    auth: false,
  },
  {
    name: 'getProducts with every argument',
    // The pairs follow a fixed order, not that of the argument object: size is given last but sent
    // second. JavaScript prints 1e-7 in exponent form by default, so lng also checks that the
    // number is written out as a plain decimal.
    call: (api) =>
      api.getProducts({ categoryId: 5, page: 2, search: '  red shoes ', lat: 12.97, lng: 1e-7, size: 10 }),
    method: 'GET',
    path: '/api/products',
    query: [
      ['page', '2'],
      ['size', '10'],
      ['search', 'red shoes'],
      ['categoryId', '5'],
      ['lat', '12.97'],
      ['lng', '0.0000001'],
    ],
    auth: false,
  },
  {
    name: 'getProducts with a blank search',
    // Three spaces trim to nothing, so the search pair disappears instead of being sent with an
    // empty value; categoryId then follows size directly.
    call: (api) => api.getProducts({ search: '   ', categoryId: 8 }),
    method: 'GET',
    path: '/api/products',
    query: [
      ['page', '0'],
      ['size', '20'],
      ['categoryId', '8'],
    ],
    auth: false,
  },
  {
    name: 'getAllProducts (one page)',
    // Pages are asked for 100 at a time here, not 20. The scripted answer holds no products, so
    // the call has to stop after page 0; a second request would break the count of one below.
    call: (api) => api.getAllProducts(8),
    method: 'GET',
    path: '/api/products',
    query: [
      ['page', '0'],
      ['size', '100'],
      ['categoryId', '8'],
    ],
    auth: false,
  },
  {
    name: 'getProductById',
    call: (api) => api.getProductById(7),
    method: 'GET',
    path: '/api/products/7',
    auth: false,
  },
  {
    name: 'getTodayProducts',
    // This row expects the token although the other /api/products rows do not, so the path prefix
    // does not tell whether a call is authenticated.
    call: (api) => api.getTodayProducts(),
    method: 'GET',
    path: '/api/products/today',
    auth: true,
  },
  {
    name: 'getPublicBanners',
    call: (api) => api.getPublicBanners(),
    method: 'GET',
    path: '/api/banners',
    auth: false,
  },
  {
    name: 'getRootCategories',
    call: (api) => api.getRootCategories(),
    method: 'GET',
    path: '/api/categories/root',
    auth: false,
  },
  {
    name: 'getCategoryTree',
    call: (api) => api.getCategoryTree(),
    method: 'GET',
    path: '/api/categories/tree',
    auth: false,
  },
  {
    name: 'getCategoryById',
    call: (api) => api.getCategoryById(3),
    method: 'GET',
    path: '/api/categories/3',
    auth: false,
  },
  {
    name: 'getSellerProfile',
    call: (api) => api.getSellerProfile(9),
    method: 'GET',
    path: '/api/sellers/9',
    auth: false,
  },
  {
    name: 'getProductReviews',
    call: (api) => api.getProductReviews(7),
    method: 'GET',
    path: '/api/products/7/reviews',
    auth: false,
  },
  {
    name: 'getEnabledPaymentMethods',
    call: (api) => api.getEnabledPaymentMethods(),
    method: 'GET',
    path: '/api/payment-methods',
    auth: false,
  },
  // Cart
  { name: 'getCart', call: (api) => api.getCart(), method: 'GET', path: '/api/customer/cart', auth: true },
  {
    name: 'addToCart without a variant',
    // Without a variant the variantId key must be missing, not null, because the body is compared
    // as exact text. The quantity sent is 1.
    call: (api) => api.addToCart(7),
    method: 'POST',
    path: '/api/customer/cart/add',
    body: { productId: 7, quantity: 1 },
    auth: true,
  },
  {
    name: 'addToCart with a variant',
    // variantId comes after quantity; the same keys in another order would fail the text
    // comparison.
    call: (api) => api.addToCart(7, 70),
    method: 'POST',
    path: '/api/customer/cart/add',
    body: { productId: 7, quantity: 1, variantId: 70 },
    auth: true,
  },
  {
    name: 'updateCartItem',
    call: (api) => api.updateCartItem(11, 3),
    method: 'PUT',
    path: '/api/customer/cart/11',
    body: { quantity: 3 },
    auth: true,
  },
  {
    name: 'removeCartItem',
    call: (api) => api.removeCartItem(11),
    method: 'DELETE',
    path: '/api/customer/cart/11',
    auth: true,
  },
  {
    name: 'clearCart',
    call: (api) => api.clearCart(),
    method: 'DELETE',
    path: '/api/customer/cart',
    auth: true,
  },
  // Orders
  {
    name: 'getMyOrders',
    call: (api) => api.getMyOrders(),
    method: 'GET',
    path: '/api/customer/orders',
    auth: true,
  },
  {
    name: 'getOrderById',
    call: (api) => api.getOrderById(21),
    method: 'GET',
    path: '/api/customer/orders/21',
    auth: true,
  },
  {
    name: 'placeOrder without a variant',
    call: (api) => api.placeOrder(7, 4, 'COD'),
    method: 'POST',
    path: '/api/customer/orders',
    body: { productId: 7, addressId: 4, paymentMethod: 'COD' },
    auth: true,
  },
  {
    name: 'placeOrder with a variant',
    call: (api) => api.placeOrder(7, 4, 'UPI', 70),
    method: 'POST',
    path: '/api/customer/orders',
    body: { productId: 7, addressId: 4, paymentMethod: 'UPI', variantId: 70 },
    auth: true,
  },
  {
    name: 'placeCartOrder',
    call: (api) => api.placeCartOrder(4, 'COD', [{ cartItemId: 31, quantity: 2 }]),
    method: 'POST',
    path: '/api/customer/orders/cart',
    body: { addressId: 4, paymentMethod: 'COD', lines: [{ cartItemId: 31, quantity: 2 }] },
    auth: true,
  },
  {
    name: 'cancelOrder',
    // The one row here that sends the same value both ways: as a query pair and as a JSON body.
    call: (api) => api.cancelOrder(21),
    method: 'PUT',
    path: '/api/customer/orders/21/cancel',
    query: [['reason', reason]],
    body: { reason },
    auth: true,
  },
  // Addresses
  {
    name: 'getAddresses',
    call: (api) => api.getAddresses(),
    method: 'GET',
    path: '/api/customer/addresses',
    // The value of _t changes per call, so it is checked as a millisecond time within 60 seconds
    // of the clock at the moment of the check. A fixed pair could not match.
    query: (pairs) => {
      expect(pairs).toHaveLength(1);
      expect(pairs[0]?.[0]).toBe('_t');
      expect(Math.abs(Number(pairs[0]?.[1]) - Date.now())).toBeLessThan(60_000);
    },
    auth: true,
  },
  {
    name: 'addAddress',
    call: (api) => api.addAddress(address),
    method: 'POST',
    path: '/api/customer/addresses',
    body: address.toJson(),
    auth: true,
  },
  {
    name: 'updateAddress',
    // The id in the path comes from the first argument; the body is the same text that addAddress
    // sends.
    call: (api) => api.updateAddress(4, address),
    method: 'PUT',
    path: '/api/customer/addresses/4',
    body: address.toJson(),
    auth: true,
  },
  {
    name: 'deleteAddress',
    call: (api) => api.deleteAddress(4),
    method: 'DELETE',
    path: '/api/customer/addresses/4',
    auth: true,
  },
  // Likes
  {
    name: 'toggleLike',
    // The body here is the two characters {}, unlike logout or the mark-read rows, which must send
    // no body text.
    call: (api) => api.toggleLike(7),
    method: 'POST',
    path: '/api/customer/likes/7',
    body: {},
    auth: true,
  },
  {
    name: 'getLikeStatus',
    call: (api) => api.getLikeStatus(7),
    method: 'GET',
    path: '/api/customer/likes/7/status',
    auth: true,
  },
  {
    name: 'getLikedProducts',
    call: (api) => api.getLikedProducts(),
    method: 'GET',
    path: '/api/customer/likes',
    auth: true,
  },
  // Reviews
  {
    name: 'canReview',
    // Argument order differs between the review calls: canReview takes product then order,
    // submitReview takes order then product. Both ids are plain numbers, so a swap would compile
    // and show up only in these rows.
    call: (api) => api.canReview(7, 21),
    method: 'GET',
    path: '/api/customer/reviews/can-review',
    query: [
      ['productId', '7'],
      ['orderId', '21'],
    ],
    auth: true,
  },
  {
    name: 'submitReview with a comment',
    call: (api) => api.submitReview(21, 7, 5, 'Great fit'),
    method: 'POST',
    path: '/api/customer/reviews',
    body: { productId: 7, orderId: 21, rating: 5, comment: 'Great fit' },
    auth: true,
  },
  {
    name: 'submitReview with an empty comment',
    // An empty comment drops the key from the body instead of sending "comment":"".
    call: (api) => api.submitReview(21, 7, 4, ''),
    method: 'POST',
    path: '/api/customer/reviews',
    body: { productId: 7, orderId: 21, rating: 4 },
    auth: true,
  },
  // Notifications
  {
    name: 'getNotifications',
    call: (api) => api.getNotifications(),
    method: 'GET',
    path: '/api/notifications',
    auth: true,
  },
  {
    name: 'getNotificationUnreadCount',
    call: (api) => api.getNotificationUnreadCount(),
    method: 'GET',
    path: '/api/notifications/unread-count',
    auth: true,
  },
  {
    name: 'markNotificationRead',
    call: (api) => api.markNotificationRead(31),
    method: 'PUT',
    path: '/api/notifications/31/read',
    auth: true,
  },
  {
    name: 'markAllNotificationsRead',
    call: (api) => api.markAllNotificationsRead(),
    method: 'PUT',
    path: '/api/notifications/read-all',
    auth: true,
  },
  {
    name: 'deleteNotification',
    call: (api) => api.deleteNotification(31),
    method: 'DELETE',
    path: '/api/notifications/31',
    auth: true,
  },
  {
    name: 'deleteAllNotifications',
    call: (api) => api.deleteAllNotifications(),
    method: 'DELETE',
    path: '/api/notifications',
    auth: true,
  },
];

describe.each([
  ['signed in', true],
  ['signed out', false],
])('wire form when %s', (_label, signedIn) => {
  // Each row is paired with its name so that %s prints the name as the test title and not the
  // whole object.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, wire) => {
    if (signedIn) await signIn(fixture);
    // Answers every method and path with success, so a call that goes to a wrong path fails in the
    // comparisons below, with both values shown.
    fixture.server.on('*', '*', { json: { success: true, message: 'ok', data: {} } });

    await wire.call(fixture.api);

    // Counts the requests of the whole test, so signing in must leave none in the log, and the
    // call may not retry or send anything extra.
    expect(fixture.server.requests).toHaveLength(1);
    const request = fixture.server.lastRequest();
    expect(request.method).toBe(wire.method);
    expect(request.path).toBe(wire.path);
    // A function checks the pairs itself, a list must match in order and in full, and no query
    // field demands a request without a query.
    if (typeof wire.query === 'function') wire.query(request.queryPairs);
    else if (wire.query) expect(request.queryPairs).toEqual(wire.query);
    else expect(request.hasQuery).toBe(false);
    // Compared as text, not as parsed JSON, so key order counts and a null or extra key fails. A
    // missing body arrives as the empty string.
    expect(request.body).toBe(wire.body === undefined ? '' : JSON.stringify(wire.body));
    // Expected on every row, GET and DELETE calls without a body included.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    // Both conditions are needed: signed in with auth false must send no token, and so must signed
    // out with auth true.
    expect(request.headers.authorization).toBe(signedIn && wire.auth ? `Bearer ${TOKEN}` : undefined);
  });
});

// The table compares decoded pairs, where "+" and "%20" would look alike, so this test reads
// rawQuery. An unescaped & would begin a new pair after "kurta ", and the bare % of "50%" has to
// become %25 to be decodable.
it('form-encodes query values: spaces as "+", UTF-8 percent escapes, reserved characters escaped', async () => {
  fixture.server.on('GET', '/api/products', { json: { content: [] } });
  await fixture.api.getProducts({ search: 'kurta & dupatta ₹499 50%' });
  expect(fixture.server.lastRequest().rawQuery).toBe(
    'page=0&size=20&search=kurta+%26+dupatta+%E2%82%B9499+50%25',
  );
});
