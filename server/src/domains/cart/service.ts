/*
 * Changes a customer's cart and prices it for the app. Each change checks its input against the
 * stored line or the stock, writes through the cart repository, and ends in answer, which reads
 * the lines again so the reply shows the stored state. There describe joins the lines to current
 * products and variants, and answer sums them. Prices are taken from the catalogue on each read,
 * so a cart follows price changes.
 */
import type { Store } from '../../db/store.ts';
import { badRequest, notFound } from '../../http/envelope.ts';
import { rupees } from '../../http/format.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import { CatalogueRepository } from '../catalogue/repository.ts';
import { parseAttributes, variantLabel } from '../catalogue/json.ts';
import {
  chooseVariant,
  MAX_LINE_QUANTITY,
  stockMessage,
  type CatalogueService,
} from '../catalogue/service.ts';
import { CartRepository, type CartRow } from './repository.ts';

export class CartService {
  private readonly store: Store;
  /**
   * Works on the store itself; add builds another repository on its transaction instead.
   */
  private readonly repo: CartRepository;
  private readonly products: CatalogueRepository;
  private readonly catalogue: CatalogueService;
  private readonly settings: Settings;

  constructor(store: Store, settings: Settings, catalogue: CatalogueService) {
    this.store = store;
    this.repo = new CartRepository(store);
    this.products = new CatalogueRepository(store);
    this.catalogue = catalogue;
    this.settings = settings;
  }

  /**
   * The whole cart, with the line list at the top level where the app's cart reader looks for it;
   * each line nests the full product so the app can price the chosen variant itself.
   */
  async answer(userId: number, message: string) {
    const priced = await this.describe(await this.repo.lines(userId));
    // Sums stay in paise and are converted once at the end. Two units at 19950 with an mrp of
    // 25000 give amount 39900 and mrpTotal 50000, so savings come from 10100 paise.
    let amount = 0;
    let mrpTotal = 0;
    let units = 0;
    const items = priced.map(({ json, unitPaise, mrpPaise }) => {
      amount += unitPaise * json.quantity;
      mrpTotal += mrpPaise * json.quantity;
      units += json.quantity;
      return { cartItemId: json.id, ...json };
    });
    // Counts and sums cover just the lines describe kept, so they agree with items even when a
    // product has vanished.
    const summary = {
      totalItems: items.length,
      totalQuantity: units,
      totalAmount: rupees(amount),
      totalMrp: rupees(mrpTotal),
      savings: rupees(mrpTotal - amount),
    };
    return { success: true, message, items, ...summary, data: summary };
  }

  /** Lines (of the cart or put aside) priced for their variant; lines of a vanished product drop out. */
  async describe(lines: readonly Pick<CartRow, 'id' | 'product_id' | 'variant_id' | 'quantity'>[]) {
    // Two variants of one product are two lines but need the product only once.
    const productIds = [...new Set(lines.map((l) => l.product_id))];
    const products = new Map((await this.products.byIds(productIds)).map((r) => [r.id, r]));
    const variants = await this.catalogue.variantsOf(productIds);
    return lines.flatMap((line) => {
      const product = products.get(line.product_id);
      if (!product) return [];
      const productVariants = variants.get(product.id) ?? [];
      const variant = productVariants.find((v) => v.id === line.variant_id);
      const productJson = this.catalogue.productJson(product, productVariants);
      const unit = variant ? variant.price_paise : product.price_paise;
      const mrp = variant ? variant.mrp_paise : product.mrp_paise;
      const stock = variant ? variant.stock : product.stock;
      const attributes = variant ? parseAttributes(variant.attributes) : [];
      // A line asking for more than is left stays in the list and in the totals, only marked:
      // stock 2 against quantity 3 gives available false.
      const json = {
        id: line.id,
        productId: product.id,
        variantId: line.variant_id,
        quantity: line.quantity,
        title: product.title,
        productName: product.title,
        price: rupees(unit),
        mrp: rupees(mrp),
        stock,
        available: stock >= line.quantity,
        lineTotal: rupees(unit * line.quantity),
        imageUrls: productJson.imageUrls,
        sellerName: productJson.sellerBusinessName,
        sku: variant?.sku ?? null,
        attributes,
        variantLabel: variant ? variantLabel(attributes, variant.sku) : null,
        product: productJson,
      };
      // The paise go beside the json so that answer need not add up converted rupees.
      return [{ json, unitPaise: unit, mrpPaise: mrp }];
    });
  }

  async add(user: User, productId: number, quantity: number, variantId: number | null) {
    const product = await this.catalogue.requireProduct(productId);
    const variants = (await this.catalogue.variantsOf([product.id])).get(product.id) ?? [];
    // The line is stored under the variant chosen here, which is why the code below uses
    // variant?.id and not the requested variantId.
    const { variant, label } = chooseVariant(variants, variantId);
    const stock = variant ? variant.stock : product.stock;
    const now = this.settings.now();
    await this.store.withTransaction(async (tx) => {
      // Built on tx so that the lookup and the write belong to the same transaction; this.repo
      // would work outside it.
      const cart = new CartRepository(tx);
      const line = await cart.lineOf(user.id, product.id, variant?.id ?? null);
      // Adding an item already in the cart grows its line, so both limits apply to the sum: 3 held
      // plus 2 more is 5, refused when stock is 4.
      const wanted = (line?.quantity ?? 0) + quantity;
      if (wanted > MAX_LINE_QUANTITY)
        throw badRequest(`You can buy at most ${MAX_LINE_QUANTITY} units of an item`);
      if (wanted > stock) throw badRequest(stockMessage(product.title + label, stock));
      if (line) await cart.setQuantity(line.id, user.id, wanted, now);
      else await cart.add(user.id, product.id, variant?.id ?? null, wanted, now);
    });
    // Must come after the transaction, since answer reads through this.repo.
    return this.answer(user.id, 'Added to cart');
  }

  /** A quantity of 0 removes the line; more units than are left are refused, fewer are always allowed. */
  async update(user: User, id: number, quantity: number) {
    // Looked up by line and user together, so a line id alone is not enough to change it.
    const line = await this.repo.ownLine(id, user.id);
    if (!line) throw notFound('Cart item not found');
    if (quantity === 0) {
      await this.repo.remove(id, user.id);
      return this.answer(user.id, 'Cart item removed');
    }
    const product = (await this.products.find(line.product_id)) as { title: string; stock: number };
    // A variant without a stock figure counts as 0, so its line can shrink but not grow.
    const stock =
      line.variant_id === null ? product.stock : ((await this.products.variantStock(line.variant_id)) ?? 0);
    // With 5 held and stock down to 2, a change to 4 passes and a change to 6 is refused.
    if (quantity > line.quantity && quantity > stock) throw badRequest(stockMessage(product.title, stock));
    await this.repo.setQuantity(id, user.id, quantity, this.settings.now());
    return this.answer(user.id, 'Cart updated');
  }

  async remove(user: User, id: number) {
    // The result of the delete serves as the existence check, so no lookup is needed first.
    if (!(await this.repo.remove(id, user.id))) throw notFound('Cart item not found');
    return this.answer(user.id, 'Cart item removed');
  }

  async clear(user: User) {
    await this.repo.clear(user.id);
    return this.answer(user.id, 'Cart cleared');
  }
}
