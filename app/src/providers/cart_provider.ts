// The app's one cart: a local mirror of the server's cart that changes at once and is then
// replaced by whatever the server answers. Free of React Native so it runs in plain Node; screens
// read it through useSyncExternalStore (`subscribe` / `getSnapshot`).
import { CartItem, localItemKey } from '../models/cart_item';
import { asTextKeyedMap, parseDecimalInt, textOf, truncateNumber, type JsonMap } from '../models/json_value';
import { Product } from '../models/product';
import type { ApiService } from '../services/api_service';

/** The part of the backend client the cart uses. */
export type CartApi = Pick<
  ApiService,
  'getCart' | 'addToCart' | 'updateCartItem' | 'removeCartItem' | 'clearCart'
>;

export type CartListener = () => void;

const LINE_LIST_KEYS = ['items', 'cartItems', 'cartItemList', 'cart', 'data'] as const;

// The provider's state, kept in one record so that the module's helpers can work on it.
interface CartState {
  items: Map<string, CartItem>;
  readonly listeners: Set<CartListener>;
  version: number;
  // Counts the server answers applied, so that a late undo never overrides a newer answer.
  serverAnswers: number;
  // Counts the resets (sign-outs): an answer to a request sent before one belongs to the
  // account that has left and is dropped.
  resets: number;
}

export class CartProvider {
  private readonly api: CartApi;
  private readonly state: CartState = {
    items: new Map(),
    listeners: new Set(),
    version: 0,
    serverAnswers: 0,
    resets: 0,
  };

  constructor(api: CartApi) {
    this.api = api;
  }

  /** A new insertion-ordered copy on every read. */
  get items(): Map<string, CartItem> {
    return new Map(this.state.items);
  }

  /** Units, not lines. */
  get itemCount(): number {
    let count = 0;
    for (const item of this.state.items.values()) count += item.quantity;
    return count;
  }

  get totalAmount(): number {
    let total = 0;
    for (const item of this.state.items.values()) total += item.product.price * item.quantity;
    return total;
  }

  /** Units of a product over all its variants. */
  getQuantity(productId: number): number {
    let count = 0;
    for (const item of this.state.items.values()) {
      if (item.product.id === productId) count += item.quantity;
    }
    return count;
  }

  /** Changes on every notification: the snapshot screens compare. */
  get version(): number {
    return this.state.version;
  }

  addListener(listener: CartListener): void {
    this.state.listeners.add(listener);
  }

  removeListener(listener: CartListener): void {
    this.state.listeners.delete(listener);
  }

  readonly subscribe = (listener: CartListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this.state.version;

  /** Drops every listener; the root calls it when the view tree goes away. */
  dispose(): void {
    this.state.listeners.clear();
  }

  /**
   * Adds one unit at once, then on the backend. When the backend refuses or cannot be reached,
   * the unit is taken back and the error is raised, so that the caller can say so.
   */
  async addToCart(product: Product, options: { variantId?: number | null } = {}): Promise<void> {
    const { items } = this.state;
    const variantId = options.variantId ?? product.selectedVariantId;
    const cartProduct = _productForCart(product, variantId);
    const key = _findItemKey(items, product.id, variantId);
    const existing = items.get(key);
    items.set(
      key,
      existing
        ? existing.copyWith({ quantity: existing.quantity + 1 })
        : new CartItem({
            cartItemId: null,
            product: cartProduct,
            variantId,
            variantLabel: cartProduct.selectedVariantLabel,
            quantity: 1,
          }),
    );
    const answersBefore = this.state.serverAnswers;
    const resetsBefore = this.state.resets;
    _notify(this.state);

    let answer: JsonMap;
    try {
      answer = await this.api.addToCart(product.id, variantId);
    } catch (error) {
      if (this.state.resets === resetsBefore) await this.takeBackUnit(key, answersBefore);
      throw error;
    }
    if (this.state.resets === resetsBefore) _applyServerCart(this.state, answer);
  }

  /**
   * Takes one unit off at once, then on the backend. When the backend refuses or cannot be
   * reached, the cart is read again (the line as it was when that fails too) and the error raised.
   */
  async removeSingleItem(key: string): Promise<void> {
    const { items } = this.state;
    const line = items.get(key);
    if (!line) return;
    const before = new Map(items);
    const cartItemId = line.cartItemId;
    const quantity = line.quantity - 1;
    if (line.quantity < 2) items.delete(key);
    else items.set(key, line.copyWith({ quantity }));
    _notify(this.state);
    if (cartItemId === null) return;
    await this.sendChange(before, () =>
      quantity > 0 ? this.api.updateCartItem(cartItemId, quantity) : this.api.removeCartItem(cartItemId),
    );
  }

  /** Removes the line at once, then on the backend; a failure is handled as in `removeSingleItem`. */
  async removeItem(key: string): Promise<void> {
    const before = this.items;
    const cartItemId = this.state.items.get(key)?.cartItemId ?? null;
    this.state.items.delete(key);
    _notify(this.state);
    if (cartItemId === null) return;
    await this.sendChange(before, () => this.api.removeCartItem(cartItemId));
  }

  /**
   * Empties the cart on this device only, answers still on their way included: the account it
   * belonged to has signed out.
   */
  reset(): void {
    this.state.resets += 1;
    if (this.state.items.size === 0) return;
    this.state.items = new Map();
    _notify(this.state);
  }

  async clear(): Promise<void> {
    this.state.items.clear();
    _notify(this.state);
    try {
      await this.api.clearCart();
      await this.loadCart();
    } catch {}
  }

  async loadCart(): Promise<void> {
    try {
      await this.readServerCart();
    } catch {}
  }

  // True when a readable server cart replaced the local one.
  private async readServerCart(): Promise<boolean> {
    const resetsBefore = this.state.resets;
    const answer = await this.api.getCart();
    return this.state.resets === resetsBefore && _applyServerCart(this.state, answer);
  }

  // A change the shopper sees at once: the server's answer follows it, and a failure puts the
  // server's cart back on screen before the error reaches the caller.
  private async sendChange(before: Map<string, CartItem>, send: () => Promise<unknown>): Promise<void> {
    const answersBefore = this.state.serverAnswers;
    const resetsBefore = this.state.resets;
    try {
      await send();
    } catch (error) {
      let reloaded = false;
      try {
        reloaded = await this.readServerCart();
      } catch {}
      const untouched = this.state.serverAnswers === answersBefore && this.state.resets === resetsBefore;
      if (!reloaded && untouched) {
        this.state.items = before;
        _notify(this.state);
      }
      throw error;
    }
    await this.loadCart();
  }

  // The server's cart is the truth: reload it. Only when that brings nothing readable is the
  // unit taken off locally, and only if no server answer has replaced the cart meanwhile.
  private async takeBackUnit(key: string, answersBefore: number): Promise<void> {
    try {
      if (await this.readServerCart()) return;
    } catch {}
    if (this.state.serverAnswers !== answersBefore) return;
    const line = this.state.items.get(key);
    if (!line) return;
    if (line.quantity <= 1) this.state.items.delete(key);
    else this.state.items.set(key, line.copyWith({ quantity: line.quantity - 1 }));
    _notify(this.state);
  }
}

function _notify(state: CartState): void {
  state.version += 1;
  for (const listener of [...state.listeners]) {
    try {
      listener();
    } catch (error) {
      // One broken listener must not keep the others (or the cart) from moving on.
      console.error('Error in cart listener: ', error);
    }
  }
}

/**
 * Replaces the local cart by a readable server answer (an empty line list empties it); an
 * answer without readable lines leaves it as it is. True when the cart was replaced.
 */
function _applyServerCart(state: CartState, answer: unknown): boolean {
  const parsed = _parseServerItems(answer);
  if (parsed === null) return false;
  state.items = parsed;
  state.serverAnswers += 1;
  _notify(state);
  return true;
}

/** With a variant chosen, the product as priced for that variant. */
export function _productForCart(product: Product, variantId: number | null): Product {
  if (variantId === null || product.variants.length === 0) return product;
  const variant = product.variants.find((v) => v.id === variantId);
  return variant ? product.withSelectedVariant(variant) : product;
}

/** The key of the line holding this product and variant, else its local key. */
export function _findItemKey(
  items: ReadonlyMap<string, CartItem>,
  productId: number,
  variantId: number | null,
): string {
  for (const [key, item] of items) {
    if (item.product.id === productId && item.variantId === variantId) return key;
  }
  return localItemKey(productId, variantId);
}

/**
 * The lines of a server answer, in order. An empty map for a recognised empty list (the server's
 * cart is empty); null when there is no recognisable list or no line of it could be read.
 */
export function _parseServerItems(answer: unknown): Map<string, CartItem> | null {
  const map = asTextKeyedMap(answer);
  if (map === null) return null;
  let lines: readonly unknown[] | null = null;
  for (const key of LINE_LIST_KEYS) {
    const value = map[key];
    if (Array.isArray(value)) {
      lines = value;
      break;
    }
  }
  if (lines === null) return null;

  const items = new Map<string, CartItem>();
  if (lines.length === 0) return items;
  for (const element of lines) {
    const line = asTextKeyedMap(element);
    if (line === null) continue;
    try {
      const item = _parseServerLine(line);
      if (item !== null) items.set(item.itemKey, item);
    } catch {
      // An unreadable line is skipped; the others still count.
    }
  }
  return items.size > 0 ? items : null;
}

function _parseServerLine(line: JsonMap): CartItem | null {
  const variantId = _lineVariantId(line.variantId);

  let product: Product;
  const nested = asTextKeyedMap(line.product ?? line.productDto ?? line.item);
  if (nested !== null && Object.hasOwn(nested, 'id')) product = Product.fromJson(nested);
  else if (Object.hasOwn(line, 'productId')) product = _flatProduct(line, variantId);
  else return null;
  product = _productForCart(product, variantId);

  const rawQuantity = line.quantity ?? line.qty;
  const quantity = typeof rawQuantity === 'number' ? (truncateNumber(rawQuantity) ?? 1) : 1;

  const rawId = line.cartItemId ?? line.id ?? line.cartId;
  const cartItemId = typeof rawId === 'number' ? truncateNumber(rawId) : null;

  return new CartItem({
    cartItemId,
    product,
    variantId,
    variantLabel: product.selectedVariantLabel ?? _variantLabel(line),
    quantity,
  });
}

function _lineVariantId(value: unknown): number | null {
  if (typeof value === 'number') return truncateNumber(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

class UnreadableLine extends Error {}

// A money or stock field of a flat line must be a number when present.
function _lineNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new UnreadableLine('not a number');
}

function _flatProduct(line: JsonMap, variantId: number | null): Product {
  const rawId = line.productId;
  const id = typeof rawId === 'number' ? (truncateNumber(rawId) ?? 0) : (parseDecimalInt(textOf(rawId)) ?? 0);
  const price = _lineNumber(line.price);
  const mrp = _lineNumber(line.mrp);
  const discountPrice = _lineNumber(line.discountPrice);
  const stock = _lineNumber(line.stock);
  const title = line.title ?? line.productName;
  const name = line.productName ?? line.title;
  return new Product({
    id,
    title: title == null ? '' : textOf(title),
    name: name == null ? '' : textOf(name),
    description: '',
    price: price ?? 0,
    mrp: mrp ?? discountPrice ?? price ?? 0,
    stock: stock === null ? 0 : (truncateNumber(stock) ?? 0),
    imageUrls: _parseImageUrls(line),
    sellerName: line.sellerName == null ? null : textOf(line.sellerName),
    averageRating: 0,
    totalReviews: 0,
    status: 'APPROVED',
    variants: [],
    selectedVariantId: variantId,
    selectedVariantLabel: _variantLabel(line),
  });
}

/** A text for the line's variant: its attributes, else its variant name or sku; may be "". */
export function _variantLabel(line: JsonMap): string | null {
  const attributes = line.attributes;
  if (Array.isArray(attributes) && attributes.length > 0) {
    const parts: string[] = [];
    for (const element of attributes) {
      const attribute = asTextKeyedMap(element);
      if (attribute === null) continue;
      const name = attribute.name == null ? '' : textOf(attribute.name);
      const value = attribute.value == null ? '' : textOf(attribute.value);
      const part = name === '' ? value : `${name}: ${value}`;
      if (part !== '') parts.push(part);
    }
    return parts.join(' • ');
  }
  const label = line.variantName ?? line.sku;
  return label == null ? null : textOf(label);
}

export function _parseImageUrls(line: JsonMap): string[] {
  const images = line.imageUrls ?? line.images;
  if (Array.isArray(images)) return images.map((image) => textOf(image));
  if (line.imageUrl != null) return [textOf(line.imageUrl)];
  return [];
}
