import type { Sql } from '../../db/store.ts';

/** Where a product's seller picks up from, and the zones it does not ship to. */
export interface SellerPickup {
  pincode: string;
  state: string;
  undelivered_zones: string;
}

export class DeliveryRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  sellerOf(productId: number): Promise<SellerPickup | undefined> {
    return this.db.get(
      `SELECT s.pincode, s.state, s.undelivered_zones FROM products p JOIN sellers s ON s.id = p.seller_id
       WHERE p.id = ? AND p.status = 'APPROVED'`,
      productId,
    );
  }
}
