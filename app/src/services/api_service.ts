// The one client of the store backend, and its operation table: each method hands its arguments
// to the module under api/ for its domain. The building blocks (the underscored members) are
// public too: tests drive the transport through them.
import { AppConfig } from '../core/config/app_config';
import type { Address } from '../models/address';
import type { AppNotification } from '../models/app_notification';
import type { Category } from '../models/category';
import type { Order } from '../models/order';
import type { PagedResponse } from '../models/paged_response';
import type { Product } from '../models/product';
import type { StoreBanner } from '../models/store_banner';
import type { KeyValueStore } from '../platform/key_value_store';
import * as addresses from './api/addresses';
import * as auth from './api/auth';
import * as cart from './api/cart';
import * as catalogue from './api/catalogue';
import * as delivery from './api/delivery';
import { isNoInternetError } from './api/errors';
import * as invoices from './api/invoices';
import type { JsonMap } from './api/json_readers';
import * as likes from './api/likes';
import * as notifications from './api/notifications';
import * as orders from './api/orders';
import * as push from './api/push';
import * as returns from './api/returns';
import * as reviews from './api/reviews';
import * as stockAlerts from './api/stock_alerts';
import * as saved from './api/saved';
import * as recentSearches from './api/search';
import { SessionStorage, clearSession, hasToken, onSignedOut, signedIn } from './api/session';
import { Transport, type ApiResponse, type FetchLike, type Id } from './api/transport';

export { ApiException, NetworkException, TimeoutException, UnauthorizedException } from './api/errors';
export {
  _asBool,
  _asInt,
  _asMap,
  _decodeModelList,
  _decodePagedResponse,
  _extractMessage,
  _textForm,
  _unwrapContent,
  _withSuccessMessage,
  plainDecimal,
  type JsonMap,
} from './api/json_readers';
export type { GetProductsOptions, ProductFacets, ProductPage } from './api/catalogue';
export type { SearchSuggestion, SuggestionKind } from './api/search';
export type { StockAlert } from './api/stock_alerts';
export { CART_CHANGED_TEXT, CartChangedException, type CartOrderLine } from './api/orders';
export {
  NO_RETURN,
  orderWithReturn,
  returnInfoOf,
  type ReturnInfo,
  type ReturnReason,
  type ReturnStatus,
} from './api/returns';
export type { ApiResponse } from './api/transport';
export { INVOICE_UNREADABLE_TEXT, type InvoiceFile } from './api/invoices';
export { decodeUtf8 } from './api/utf8';

/**
 * Only the two stores are required. The constructor fills the other three with ??, so an undefined
 * value gets the default, while a given value such as a timeoutMs of 0 is kept as it is.
 */
export interface ApiServiceOptions {
  /**
   * Used twice: as one half of the session storage, and directly for the recent searches and the
   * delivery PIN code.
   */
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
  /**
   * A function given here is handed to the transport as it is, without the wrapper used for the
   * default, so one that relies on its own `this` must be bound by the caller.
   */
  fetch?: FetchLike;
  origin?: string;
  timeoutMs?: number;
}

/** The one client of the store backend; it also holds the process-wide sign-in state. */
export class ApiService {
  /**
   * Kept next to `storage` because the device-only methods (recent searches, saved PIN code) are
   * handed this store and no transport.
   */
  private readonly preferences: KeyValueStore;
  /**
   * The same object goes to the transport and to the sign-in functions, so both work on one stored
   * session. Giving either its own copy could let them drift apart.
   */
  private readonly storage: SessionStorage;
  /**
   * Every operation that talks to the backend is handed this one transport, so the origin, time
   * limit and fetch function chosen at construction hold for all of them.
   */
  private readonly http: Transport;

  /**
   * Wires the parts together but does not call init(); whoever creates the client has to run and
   * await that step.
   */
  constructor(options: ApiServiceOptions) {
    this.preferences = options.preferences;
    // Must come before the transport, which takes the finished storage object as one of its
    // options.
    this.storage = new SessionStorage(options.preferences, options.secureStore);
    // The default wrapper looks up globalThis.fetch on each call, not once here, so a fetch
    // installed or replaced after construction is still picked up. The default time limit of 20000
    // ms is 20 seconds.
    this.http = new Transport({
      // Called through a wrapper: browsers reject fetch invoked as a method of another object.
      fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      origin: options.origin ?? AppConfig.backendOrigin,
      timeoutMs: options.timeoutMs ?? 20000,
      storage: this.storage,
    });
  }

  /** Forgets the in-memory sign-in of the whole process; storage is left alone. */
  static resetSessionForTests(): void {
    // The sign-in lives in the session module and not in an instance, so building a fresh client
    // does not reset it. Tests that share a process need this call between cases.
    clearSession();
  }

  /**
   * Answers at once from the process-wide state without asking the backend, so two clients in one
   * process agree.
   */
  get isAuthenticated(): boolean {
    return hasToken();
  }

  /**
   * A missing name and a name of blanks both come out as "", so callers need a single emptiness
   * check: null gives "", and "  Asha " gives "Asha".
   */
  get currentUserFullName(): string {
    return (signedIn.fullName ?? '').trim();
  }

  /**
   * Only blanks at the two ends are removed. A country prefix or blanks between digits stay, so
   * compare numbers through mobileDigits in state/addresses.ts and not on this text.
   */
  get currentUserMobile(): string {
    return (signedIn.mobile ?? '').trim();
  }

  /**
   * Unlike the name and the mobile, the role is passed on untouched: null stays null and nothing
   * is trimmed, so callers must handle null themselves.
   */
  get currentUserRole(): string | null {
    return signedIn.role;
  }

  /**
   * Static and open to unknown, so a catch block can classify whatever it caught without holding a
   * client.
   */
  static isNoInternetError(error: unknown): boolean {
    return isNoInternetError(error);
  }

  // -------------------------------------------------------------------------------------------
  // Building blocks

  _uri(path: string, query?: Record<string, unknown> | null): string {
    // Returns the text that _get, _post, _put, _patch and _delete expect as `uri`. Those take a
    // finished address and not a bare path, so a test calls this first and passes the result on.
    return this.http.uri(path, query);
  }

  _getHeaders(authorised: boolean): Record<string, string> {
    return this.http.headers(authorised);
  }

  /**
   * With no options an empty object is passed on, so what a missing `auth` means is decided in the
   * transport and not here. The answer is still undecoded; _decodeJsonResponse takes it from
   * there.
   */
  _get(uri: string, options: { auth?: boolean } = {}): Promise<ApiResponse> {
    return this.http.get(uri, options);
  }

  /**
   * The body is already text: the caller serialises its object before the call.
   */
  _post(uri: string, options: { body?: string; auth?: boolean } = {}): Promise<ApiResponse> {
    return this.http.post(uri, options);
  }

  /**
   * Offers no `auth` choice, unlike _get and _post; the same holds for _patch and _delete.
   */
  _put(uri: string, options: { body?: string } = {}): Promise<ApiResponse> {
    return this.http.put(uri, options);
  }

  _patch(uri: string, body: string): Promise<ApiResponse> {
    return this.http.patch(uri, body);
  }

  _delete(uri: string): Promise<ApiResponse> {
    return this.http.delete(uri);
  }

  /**
   * Runs synchronously, so a failure is thrown at the call and does not arrive as a rejected
   * promise. The result is unknown and has to be narrowed, for example with _asMap.
   */
  _decodeJsonResponse(response: ApiResponse): unknown {
    return this.http.decodeJsonResponse(response);
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in state

  init(): Promise<void> {
    return auth.init(this.http, this.storage);
  }

  fetchProfile(): Promise<void> {
    return auth.fetchProfile(this.http, this.storage);
  }

  sendOtp(mobile: string): Promise<JsonMap> {
    return auth.sendOtp(this.http, mobile);
  }

  /**
   * The mobile number is passed again because this class keeps nothing from sendOtp; the caller
   * must hold on to it between the two steps.
   */
  verifyOtp(mobile: string, otp: string): Promise<JsonMap> {
    return auth.verifyOtp(this.http, this.storage, mobile, otp);
  }

  updateCustomerProfile(fullName: string): Promise<void> {
    return auth.updateCustomerProfile(this.http, this.storage, fullName);
  }

  logout(): Promise<void> {
    return auth.logout(this.http, this.storage);
  }

  /** Runs `listener` after every sign-out of the process (a refused token too); returns the unsubscribe. */
  onSignedOut(listener: () => void): () => void {
    // The listener is registered for the process and not for this client, so dropping the client
    // does not remove it. The subscriber must call the returned function when it goes away.
    return onSignedOut(listener);
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue

  getProducts(options: catalogue.GetProductsOptions = {}): Promise<PagedResponse<Product>> {
    return catalogue.getProducts(this.http, options);
  }

  /**
   * Takes the same options as getProducts and differs in the result type: a ProductPage in place
   * of a PagedResponse.
   */
  getProductPage(options: catalogue.GetProductsOptions = {}): Promise<catalogue.ProductPage> {
    return catalogue.getProductPage(this.http, options);
  }

  getAllProducts(categoryId?: Id | null): Promise<Product[]> {
    return catalogue.getAllProducts(this.http, categoryId);
  }

  getProductById(id: Id): Promise<Product> {
    return catalogue.getProductById(this.http, id);
  }

  getTodayProducts(): Promise<Product[]> {
    return catalogue.getTodayProducts(this.http);
  }

  getPublicBanners(): Promise<StoreBanner[]> {
    return catalogue.getPublicBanners(this.http);
  }

  getRootCategories(): Promise<Category[]> {
    return catalogue.getRootCategories(this.http);
  }

  getCategoryTree(): Promise<Category[]> {
    return catalogue.getCategoryTree(this.http);
  }

  getCategoryById(id: Id): Promise<Category> {
    return catalogue.getCategoryById(this.http, id);
  }

  getSellerProfile(sellerId: Id): Promise<JsonMap> {
    return catalogue.getSellerProfile(this.http, sellerId);
  }

  getProductReviews(productId: Id): Promise<JsonMap> {
    return reviews.getProductReviews(this.http, productId);
  }

  getEnabledPaymentMethods(): Promise<JsonMap[]> {
    return orders.getEnabledPaymentMethods(this.http);
  }

  // -------------------------------------------------------------------------------------------
  // Cart

  getCart(): Promise<JsonMap> {
    return cart.getCart(this.http);
  }

  /**
   * There is no quantity argument; a different amount is set afterwards through updateCartItem,
   * which wants the id of the cart line and not the product id.
   */
  addToCart(productId: Id, variantId?: Id | null): Promise<JsonMap> {
    return cart.addToCart(this.http, productId, variantId);
  }

  updateCartItem(cartItemId: Id, quantity: number): Promise<JsonMap> {
    return cart.updateCartItem(this.http, cartItemId, quantity);
  }

  removeCartItem(cartItemId: Id): Promise<JsonMap> {
    return cart.removeCartItem(this.http, cartItemId);
  }

  clearCart(): Promise<JsonMap> {
    return cart.clearCart(this.http);
  }

  getSavedItems(): Promise<JsonMap> {
    return saved.getSavedItems(this.http);
  }

  saveCartItem(cartItemId: Id): Promise<JsonMap> {
    return saved.saveCartItem(this.http, cartItemId);
  }

  /**
   * Expects the id of the saved item, whereas saveCartItem expects the id of the cart line. Both
   * have type Id, so the compiler does not notice a mix-up.
   */
  moveSavedToCart(savedItemId: Id): Promise<JsonMap> {
    return saved.moveSavedToCart(this.http, savedItemId);
  }

  removeSavedItem(savedItemId: Id): Promise<JsonMap> {
    return saved.removeSavedItem(this.http, savedItemId);
  }

  // -------------------------------------------------------------------------------------------
  // Orders

  getMyOrders(): Promise<Order[]> {
    return orders.getMyOrders(this.http);
  }

  getOrderById(id: Id): Promise<Order> {
    return orders.getOrderById(this.http, id);
  }

  /** A delivered order's tax invoice as a PDF file. */
  downloadInvoice(orderId: Id): Promise<invoices.InvoiceFile> {
    return invoices.downloadInvoice(this.http, orderId);
  }

  /** One order's answer as sent, for readers of what the order record leaves out. */
  getOrderMap(id: Id): Promise<JsonMap> {
    return orders.getOrderMap(this.http, id);
  }

  /**
   * The product and address ids share the type Id, so swapping them still compiles. A missing
   * variant or quantity is passed on as it came.
   */
  placeOrder(
    productId: Id,
    addressId: Id,
    paymentMethod: string,
    variantId?: Id | null,
    quantity?: number | null,
  ): Promise<JsonMap> {
    return orders.placeOrder(this.http, productId, addressId, paymentMethod, variantId, quantity);
  }

  /** The shop's order limits (`maxPerOrder`), as the backend answers them. */
  getShopLimits(): Promise<JsonMap> {
    return orders.getShopLimits(this.http);
  }

  /**
   * The address comes first here but second in placeOrder, which matters when code is moved from
   * one call to the other.
   */
  placeCartOrder(
    addressId: Id,
    paymentMethod: string,
    lines: readonly orders.CartOrderLine[],
  ): Promise<JsonMap> {
    return orders.placeCartOrder(this.http, addressId, paymentMethod, lines);
  }

  /**
   * A resolved map can still carry "success": false. ensureAccepted in state/answers.ts turns such
   * an answer into a RefusedAnswerError, and treats a map without that entry as accepted.
   */
  cancelOrder(orderId: Id): Promise<JsonMap> {
    return orders.cancelOrder(this.http, orderId);
  }

  getReturnReasons(): Promise<returns.ReturnReason[]> {
    return returns.getReturnReasons(this.http);
  }

  requestReturn(orderId: Id, reason: string, note?: string | null): Promise<Order> {
    return returns.requestReturn(this.http, orderId, reason, note);
  }

  // -------------------------------------------------------------------------------------------
  // Addresses

  getAddresses(): Promise<Address[]> {
    // A refused sign-in arrives as an UnauthorizedException, which loadAddressList in
    // state/addresses.ts turns into an empty list marked signedOut; listAddresses lets it through.
    return addresses.getAddresses(this.http);
  }

  addAddress(address: addresses.AddressWriter): Promise<void> {
    return addresses.addAddress(this.http, address);
  }

  updateAddress(id: Id, address: addresses.AddressWriter): Promise<void> {
    return addresses.updateAddress(this.http, id, address);
  }

  deleteAddress(id: Id): Promise<void> {
    return addresses.deleteAddress(this.http, id);
  }

  // -------------------------------------------------------------------------------------------
  // Likes

  toggleLike(productId: Id): Promise<JsonMap> {
    // The caller cannot say which state it wants, as there is no argument for it, so a repeated
    // call is not a harmless retry.
    return likes.toggleLike(this.http, productId);
  }

  getLikeStatus(productId: Id): Promise<JsonMap> {
    return likes.getLikeStatus(this.http, productId);
  }

  getLikedProducts(): Promise<JsonMap[]> {
    return likes.getLikedProducts(this.http);
  }

  // -------------------------------------------------------------------------------------------
  // Stock alerts

  getStockAlerts(productId: Id): Promise<stockAlerts.StockAlert[]> {
    return stockAlerts.getStockAlerts(this.http, productId);
  }

  requestStockAlert(productId: Id, variantId?: Id | null): Promise<stockAlerts.StockAlert[]> {
    return stockAlerts.requestStockAlert(this.http, productId, variantId);
  }

  cancelStockAlert(productId: Id, variantId?: Id | null): Promise<stockAlerts.StockAlert[]> {
    return stockAlerts.cancelStockAlert(this.http, productId, variantId);
  }

  // -------------------------------------------------------------------------------------------
  // Reviews

  canReview(productId: Id, orderId: Id): Promise<JsonMap> {
    return reviews.canReview(this.http, productId, orderId);
  }

  /**
   * The order id comes first here, while canReview takes the product id first. Both are of type
   * Id, so a swapped pair compiles without complaint.
   */
  submitReview(orderId: Id, productId: Id, rating: number, comment?: string | null): Promise<void> {
    return reviews.submitReview(this.http, orderId, productId, rating, comment);
  }

  // -------------------------------------------------------------------------------------------
  // Notifications

  getNotifications(): Promise<AppNotification[]> {
    return notifications.getNotifications(this.http);
  }

  getNotificationUnreadCount(): Promise<number> {
    return notifications.getNotificationUnreadCount(this.http);
  }

  markNotificationRead(id: Id): Promise<void> {
    return notifications.markNotificationRead(this.http, id);
  }

  markAllNotificationsRead(): Promise<void> {
    return notifications.markAllNotificationsRead(this.http);
  }

  deleteNotification(id: Id): Promise<void> {
    return notifications.deleteNotification(this.http, id);
  }

  deleteAllNotifications(): Promise<void> {
    return notifications.deleteAllNotifications(this.http);
  }

  // -------------------------------------------------------------------------------------------
  // Push messages

  /** Tells the backend to send this account's messages to the device token too. */
  registerPushDevice(token: string, platform: push.PushPlatform = 'android'): Promise<void> {
    // The platform falls back to 'android' when left out, so a caller on another platform has to
    // name it.
    return push.registerPushDevice(this.http, token, platform);
  }

  /**
   * Identifies the device by its token alone, so the caller must still have the token it
   * registered.
   */
  unregisterPushDevice(token: string): Promise<void> {
    return push.unregisterPushDevice(this.http, token);
  }

  // -------------------------------------------------------------------------------------------
  // Recent product searches (local only)

  getRecentProductSearchKeywords(): Promise<string[]> {
    // Needs no transport: the keywords come from the preferences store, so no connection is
    // involved.
    return recentSearches.getRecentProductSearchKeywords(this.preferences);
  }

  saveRecentProductSearchKeyword(search: string): Promise<void> {
    return recentSearches.saveRecentProductSearchKeyword(this.preferences, search);
  }

  // -------------------------------------------------------------------------------------------
  // Delivery promise (the typed PIN code is kept on the device)

  /** Whether the product's seller delivers to the PIN code, and by when. */
  getDeliveryPromise(productId: Id, pincode: string): Promise<JsonMap> {
    // The saved PIN code is not filled in here; the caller passes the one to ask about, typed or
    // read with getSavedDeliveryPincode.
    return delivery.getDeliveryPromise(this.http, productId, pincode);
  }

  /** The order's answer, read for the date it was promised by. */
  getOrderForPromise(orderId: Id): Promise<JsonMap> {
    return delivery.getOrderForPromise(this.http, orderId);
  }

  /**
   * The result may be null, so a caller must be ready to ask the shopper for a PIN code.
   */
  getSavedDeliveryPincode(): Promise<string | null> {
    return delivery.getSavedDeliveryPincode(this.preferences);
  }

  /**
   * The text is handed on without a check here. pincodeProblem in state/addresses.ts tests a
   * trimmed copy, so " 560001 " passes there with its blanks still in the caller's text; trim
   * before saving.
   */
  saveDeliveryPincode(pincode: string): Promise<void> {
    return delivery.saveDeliveryPincode(this.preferences, pincode);
  }

  /** Up to eight completions of what the shopper has typed (two characters or more). */
  getSearchSuggestions(typed: string): Promise<recentSearches.SearchSuggestion[]> {
    return recentSearches.getSearchSuggestions(this.http, typed);
  }
}
