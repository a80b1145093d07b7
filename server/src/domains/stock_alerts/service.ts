/*
 * Takes a shopper's request for a sold-out item, stores it, and later turns it into an inbox note.
 * Requests and restocks first resolve the product and variant through the catalogue, then write
 * through a repository. Announcing works the other way round: it starts from product ids, finds
 * the waiting alerts whose item has stock, and handles them one by one, each in its own
 * transaction. That keeps notes already written when a later one fails.
 */
import type { Store } from '../../db/store.ts';
import { ApiError } from '../../http/envelope.ts';
import { iso } from '../../http/format.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import { parseAttributes } from '../catalogue/json.ts';
import { chooseVariant, type CatalogueService } from '../catalogue/service.ts';
import { CatalogueRepository, type ProductRow, type VariantRow } from '../catalogue/repository.ts';
import { NotificationsRepository } from '../notifications/repository.ts';
import { StockAlertsRepository, type StockAlertRow } from './repository.ts';

export const IN_STOCK_MESSAGE = 'This item is in stock. You can buy it now.';

/**
 * Leaves out user_id and notified_at, which the shopper's list does not carry.
 */
function alertJson(a: StockAlertRow) {
  return {
    id: a.id,
    productId: a.product_id,
    variantId: a.variant_id,
    createdAt: iso(a.created_at),
  };
}

/** Shoppers waiting for a sold-out product or variant, and the note they get when it comes back. */
export class StockAlertsService {
  private readonly store: Store;
  private readonly repo: StockAlertsRepository;
  private readonly settings: Settings;
  private readonly catalogue: CatalogueService;

  constructor(store: Store, settings: Settings, catalogue: CatalogueService) {
    this.store = store;
    this.repo = new StockAlertsRepository(store);
    this.settings = settings;
    this.catalogue = catalogue;
  }

  /**
   * Loads the product with its variants and lets chooseVariant settle which one is meant; without
   * a variant, callers fall back to the product itself.
   */
  private async item(productId: number, variantId: number | null) {
    const product = await this.catalogue.requireProduct(productId);
    const variants = (await this.catalogue.variantsOf([product.id])).get(product.id) ?? [];
    const { variant } = chooseVariant(variants, variantId);
    return { product, variants, variant };
  }

  async request(user: User, productId: number, variantId: number | null) {
    const { product, variant } = await this.item(productId, variantId);
    // A chosen variant's stock decides alone: with the variant at 0 and the product at 5, the
    // alert is accepted.
    if ((variant ? variant.stock : product.stock) > 0) throw new ApiError(409, IN_STOCK_MESSAGE);
    await this.repo.keep(user.id, product.id, variant?.id ?? null, this.settings.now());
    return this.pending(user, product.id);
  }

  /**
   * The variant id is matched as given, without chooseVariant, so null removes only an alert that
   * names no variant. Cancelling an alert that does not exist still answers with the current list.
   */
  async cancel(user: User, productId: number, variantId: number | null) {
    const product = await this.catalogue.requireProduct(productId);
    await this.repo.remove(user.id, product.id, variantId);
    return this.pending(user, product.id);
  }

  async pending(user: User, productId: number) {
    return (await this.repo.pendingOf(user.id, productId)).map(alertJson);
  }

  /** Development restock: sets the stock and announces it the way a cancellation would. */
  async setStock(productId: number, variantId: number | null, stock: number) {
    const { product, variant } = await this.item(productId, variantId);
    await this.store.withTransaction((tx) =>
      new CatalogueRepository(tx).setStock(product.id, variant?.id ?? null, stock),
    );
    // Called after the transaction has finished, so whoever reacts reads the new figure. A stock
    // of 0 is reported as taken, anything above as returned.
    await this.catalogue.stockChanged([product.id], stock > 0 ? 'returned' : 'taken');
    // The product and variants read earlier hold the old stock, so they are read again for the
    // answer.
    const fresh = await this.item(product.id, variant?.id ?? null);
    return this.catalogue.productJson(fresh.product, fresh.variants);
  }

  /**
   * Writes one inbox note per waiting shopper whose item has stock again. The stock is already
   * back when this runs, so a failure here is logged rather than undoing the caller's work.
   */
  async announce(productIds: readonly number[]): Promise<void> {
    try {
      const due = await this.repo.inStock(productIds);
      if (due.length === 0) return;
      // Several shoppers may wait for one product: alerts for products 4, 4 and 9 give the ids 4
      // and 9, so each product is looked up once.
      const ids = [...new Set(due.map((a) => a.product_id))];
      const products = new Map<number, ProductRow>();
      for (const id of ids) {
        const p = await this.catalogue.findProduct(id);
        if (p) products.set(id, p);
      }
      const variants = await this.catalogue.variantsOf(ids);
      for (const alert of due) {
        const product = products.get(alert.product_id);
        // The alert is not marked here, so it stays waiting.
        if (!product) continue;
        // An alert that names no variant finds none, and its note then carries the product title
        // alone.
        const variant = (variants.get(product.id) ?? []).find((v) => v.id === alert.variant_id);
        await this.notify(alert, product, variant);
      }
    } catch (e) {
      this.settings.log(`Stock alerts for products ${productIds.join(',')} failed: ${(e as Error).message}`);
    }
  }

  private async notify(alert: StockAlertRow, product: ProductRow, variant: VariantRow | undefined) {
    const now = this.settings.now();
    await this.store.withTransaction(async (tx) => {
      // Marking comes before the note and inside the same transaction, so a caller that loses the
      // race adds nothing. Both repositories must be built on tx for the mark and the note to
      // stand or fall together.
      if (!(await new StockAlertsRepository(tx).markNotified(alert.id, now))) return;
      const label = variant ? ` (${variantName(variant)})` : '';
      await new NotificationsRepository(tx).add(
        alert.user_id,
        {
          title: 'Back in stock',
          message: `${product.title}${label} is back in stock. Order now before it sells out again.`,
          type: 'STOCK_ALERT',
          referenceId: product.id,
          referenceType: 'PRODUCT',
        },
        now,
      );
    });
  }
}

/**
 * Attribute values Red and M give "Red, M"; a variant without attributes is named by its sku.
 */
function variantName(v: VariantRow): string {
  const values = parseAttributes(v.attributes).map((a) => a.value);
  return values.length > 0 ? values.join(', ') : v.sku;
}
