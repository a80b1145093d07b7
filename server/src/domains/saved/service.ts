import type { Store } from '../../db/store.ts';
import { ApiError, notFound, ok } from '../../http/envelope.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import { CartRepository } from '../cart/repository.ts';
import type { CartService } from '../cart/service.ts';
import { CatalogueRepository } from '../catalogue/repository.ts';
import { MAX_LINE_QUANTITY, stockMessage } from '../catalogue/service.ts';
import { SavedRepository } from './repository.ts';

const conflict = (message: string): ApiError => new ApiError(409, message);

/** "Saved for later": cart lines put aside, moved out of and back into the cart whole. */
export class SavedService {
  private readonly store: Store;
  private readonly repo: SavedRepository;
  private readonly settings: Settings;
  private readonly cart: CartService;

  constructor(store: Store, settings: Settings, cart: CartService) {
    this.store = store;
    this.repo = new SavedRepository(store);
    this.settings = settings;
    this.cart = cart;
  }

  async list(user: User, message = 'Success') {
    const priced = await this.cart.describe(await this.repo.items(user.id));
    return ok(
      priced.map(({ json }) => ({ savedItemId: json.id, ...json })),
      message,
    );
  }

  /** Moves a cart line into the saved list (adding to one already saved) and answers the cart. */
  async save(user: User, cartItemId: number) {
    await this.store.withTransaction(async (tx) => {
      const cart = new CartRepository(tx);
      const saved = new SavedRepository(tx);
      const line = await cart.ownLine(cartItemId, user.id);
      if (!line) throw notFound('Cart item not found');
      const now = this.settings.now();
      const existing = await saved.itemOf(user.id, line.product_id, line.variant_id);
      const quantity = Math.min(MAX_LINE_QUANTITY, (existing?.quantity ?? 0) + line.quantity);
      if (existing) await saved.setQuantity(existing.id, quantity, now);
      else await saved.add(user.id, line.product_id, line.variant_id, quantity, now);
      await cart.remove(line.id, user.id);
    });
    return this.cart.answer(user.id, 'Saved for later');
  }

  /**
   * Moves a saved item back into the cart, joining a line of the same product and variant. A
   * move the cart cannot take (sold out, too few left, over the per-item limit) is refused and
   * the item stays saved.
   */
  async moveToCart(user: User, id: number) {
    await this.store.withTransaction(async (tx) => {
      const saved = new SavedRepository(tx);
      const cart = new CartRepository(tx);
      const products = new CatalogueRepository(tx);
      const item = await saved.ownItem(id, user.id);
      if (!item) throw notFound('Saved item not found');
      const product = await products.findApproved(item.product_id);
      if (!product) throw conflict('This product is no longer sold');
      const stock =
        item.variant_id === null ? product.stock : ((await products.variantStock(item.variant_id)) ?? 0);
      const line = await cart.lineOf(user.id, item.product_id, item.variant_id);
      const wanted = (line?.quantity ?? 0) + item.quantity;
      if (stock <= 0 || wanted > stock) throw conflict(stockMessage(product.title, stock));
      if (wanted > MAX_LINE_QUANTITY)
        throw conflict(`You can buy at most ${MAX_LINE_QUANTITY} units of an item`);
      const now = this.settings.now();
      if (line) await cart.setQuantity(line.id, user.id, wanted, now);
      else await cart.add(user.id, item.product_id, item.variant_id, wanted, now);
      await saved.remove(item.id, user.id);
    });
    return this.cart.answer(user.id, 'Moved to cart');
  }

  async remove(user: User, id: number) {
    if (!(await this.repo.remove(id, user.id))) throw notFound('Saved item not found');
    return this.list(user, 'Removed from saved items');
  }
}
