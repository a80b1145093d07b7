// "Notify me" requests for sold-out products and variants.
import { _asMap, _unwrapContent } from './json_readers';
import type { Id, Transport } from './transport';

/** A shopper's waiting request; `variantId` is null for a product without variants. */
export interface StockAlert {
  readonly productId: number;
  readonly variantId: number | null;
}

function wholeId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The alerts in an answer; entries without a product id are skipped, never thrown on. */
export function readStockAlerts(payload: unknown): StockAlert[] {
  const content = _unwrapContent(payload);
  if (!Array.isArray(content)) return [];
  const out: StockAlert[] = [];
  for (const element of content) {
    const map = _asMap(element);
    const productId = wholeId(map.productId);
    if (productId !== null) out.push({ productId, variantId: wholeId(map.variantId) });
  }
  return out;
}

function itemBody(productId: Id, variantId?: Id | null): string {
  return JSON.stringify({
    productId: Number(productId),
    variantId: variantId == null ? null : Number(variantId),
  });
}

export async function getStockAlerts(http: Transport, productId: Id): Promise<StockAlert[]> {
  return readStockAlerts(await http.decoded(http.get(http.uri('/api/customer/stock-alerts', { productId }))));
}

/** Asks to be told when the item is back; answers the product's waiting alerts. */
export async function requestStockAlert(
  http: Transport,
  productId: Id,
  variantId?: Id | null,
): Promise<StockAlert[]> {
  const uri = http.uri('/api/customer/stock-alerts');
  return readStockAlerts(await http.decoded(http.put(uri, { body: itemBody(productId, variantId) })));
}

export async function cancelStockAlert(
  http: Transport,
  productId: Id,
  variantId?: Id | null,
): Promise<StockAlert[]> {
  const uri = http.uri('/api/customer/stock-alerts');
  return readStockAlerts(await http.decoded(http.delete(uri, { body: itemBody(productId, variantId) })));
}
