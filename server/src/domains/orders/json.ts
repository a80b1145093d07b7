/*
 * Turns stored order rows into the objects the app receives. orderJson is the entry point: it
 * builds one entry per item row through itemJson, adds the progress list from trackingSteps, and
 * formats times and paise amounts on the way out. It works synchronously, so the products,
 * variants, catalogue index and clock must be loaded beforehand and handed over in OrderLookups. A
 * product or variant absent from those maps does not fail the answer, because the values copied
 * onto the item row stand in for it.
 */
import { iso, rupees } from '../../http/format.ts';
import { arrivingLabel } from '../delivery/service.ts';
import type { ProductRow, VariantRow } from '../catalogue/repository.ts';
import { parseAttributes, productImages, variantImages } from '../catalogue/json.ts';
import type { CatalogueIndex } from '../catalogue/service.ts';
import { returnInfo } from '../returns/info.ts';
import { invoiceAvailable } from '../invoices/availability.ts';
import { LIFE_CYCLE, STEP_TIME_COLUMN, type OrderItemRow, type OrderRow } from './repository.ts';

/** How order rows read in the app's answers. */

const STEP_LABELS: Record<string, string> = {
  PENDING: 'Order Placed',
  ACCEPTED: 'Order Accepted',
  PACKED: 'Order Packed',
  SHIPPED: 'Shipped',
  ASSIGNED: 'Delivery Assigned',
  PICKED_UP: 'Picked Up',
  OUT_FOR_DELIVERY: 'Out for Delivery',
  DELIVERED: 'Delivered',
};

/**
 * Pads to at least six digits and never cuts: 42 reads ORD-000042, while 1234567 reads
 * ORD-1234567.
 */
export const orderNumber = (id: number): string => `ORD-${String(id).padStart(6, '0')}`;

function trackingSteps(o: OrderRow): Record<string, unknown>[] {
  // CANCELLED is not part of LIFE_CYCLE, so its position says nothing about how far the order
  // came. The steps reached are found from their filled time columns instead, and the cancellation
  // closes the list.
  if (o.status === 'CANCELLED') {
    const reached = LIFE_CYCLE.filter((s) => o[STEP_TIME_COLUMN[s]] !== null);
    return [
      ...reached.map((s) => ({
        step: s,
        label: STEP_LABELS[s],
        done: true,
        current: false,
        timestamp: iso(o[STEP_TIME_COLUMN[s]] as number),
      })),
      {
        step: 'CANCELLED',
        label: 'Order Cancelled',
        done: true,
        current: false,
        timestamp: iso(o.cancelled_at),
      },
    ];
  }
  // For a PACKED order this is 2, so steps 0 and 1 are done, step 2 is current and the later ones
  // are neither.
  const at = LIFE_CYCLE.indexOf(o.status);
  // The last step has nothing after it, so a delivered order shows it as done and leaves no step
  // current.
  const delivered = o.status === 'DELIVERED';
  return LIFE_CYCLE.map((s, i) => ({
    step: s,
    label: STEP_LABELS[s],
    done: i < at || delivered,
    current: i === at && !delivered,
    timestamp: iso(o[STEP_TIME_COLUMN[s]] as number | null),
  }));
}

/** What an order's answer reads besides its own rows: the products and variants its lines name. */
export interface OrderLookups {
  /**
   * Keyed by product id; a missing entry means the line falls back to its own row.
   */
  products: ReadonlyMap<number, ProductRow>;
  /**
   * Keyed by variant id, under the same rule as products.
   */
  variants: ReadonlyMap<number, VariantRow>;
  index: CatalogueIndex;
  /** The shop's clock, for whether a return window is still open. */
  now: number;
}

function itemJson(it: OrderItemRow, { products, variants, index }: OrderLookups) {
  const product = products.get(it.product_id);
  const variant = it.variant_id === null ? undefined : variants.get(it.variant_id);
  // This is the seller of the product row as loaded, while orderJson names the seller stored on
  // the order itself.
  const seller = product ? index.sellers.get(product.seller_id) : undefined;
  const attributes = parseAttributes(it.attributes);
  // The first source that applies wins: the variant's own pictures, then the product's, then the
  // address saved on the row, then none. A variant without pictures therefore shows those of its
  // product.
  const imageUrls =
    variant && variant.image_count > 0
      ? variantImages(variant.id, variant.image_count)
      : product
        ? productImages(product.id, product.image_count)
        : it.image_url
          ? [it.image_url]
          : [];
  // Built from the item row, so the choice stays readable when the variant row is gone. Only the
  // stock is live, and it reads 0 without that row.
  const selectedVariant =
    it.variant_id === null
      ? null
      : {
          id: it.variant_id,
          sku: it.sku ?? '',
          price: rupees(it.unit_price_paise),
          mrp: rupees(it.mrp_paise),
          stock: variant?.stock ?? 0,
          attributes,
          imageUrls,
        };
  // Title and prices come from the item row and so stay as they were at purchase. Description,
  // stock, status and category come from the loaded product, with UNAVAILABLE as the status when
  // there is none.
  const productJson = {
    id: it.product_id,
    title: it.title,
    name: it.title,
    description: product?.description ?? '',
    price: rupees(it.unit_price_paise),
    mrp: rupees(it.mrp_paise),
    stock: variant ? variant.stock : (product?.stock ?? 0),
    imageUrls,
    status: product?.status ?? 'UNAVAILABLE',
    categoryId: product?.category_id ?? null,
    categoryName: product ? (index.categories.get(product.category_id)?.name ?? null) : null,
    sellerId: seller?.id ?? null,
    sellerName: seller?.owner_name ?? null,
    sellerBusinessName: seller?.business_name ?? null,
    variantId: it.variant_id,
    selectedVariant,
  };
  // The line total is multiplied in paise before it is converted: 3 units at 1999 paise make 5997
  // paise, with no rounding in between.
  return {
    id: it.id,
    productId: it.product_id,
    productName: it.title,
    productTitle: it.title,
    variantId: it.variant_id,
    sku: it.sku,
    attributes,
    unitPrice: rupees(it.unit_price_paise),
    mrp: rupees(it.mrp_paise),
    quantity: it.quantity,
    lineTotal: rupees(it.unit_price_paise * it.quantity),
    imageUrls,
    product: productJson,
  };
}

/** An order as the app reads it: one product per order, the address as it was when ordered. */
export function orderJson(o: OrderRow, items: readonly OrderItemRow[], lookups: OrderLookups) {
  // Keeps the order of the rows it is given; the top-level product and returnInfo below both rely
  // on the first one.
  const orderItems = items.map((it) => itemJson(it, lookups));
  const seller = o.seller_id === null ? undefined : lookups.index.sellers.get(o.seller_id);
  return {
    id: o.id,
    orderId: orderNumber(o.id),
    orderNumber: orderNumber(o.id),
    status: o.status,
    orderStatus: o.status,
    deliveryStatus: o.delivery_status,
    deliveryBoyName: o.delivery_partner_name,
    deliveryBoyMobile: o.delivery_partner_mobile,
    assignedAt: iso(o.assigned_at),
    pickedUpAt: iso(o.picked_up_at),
    deliveredAt: iso(o.delivered_at),
    cancelledAt: iso(o.cancelled_at),
    distanceKm: o.distance_km,
    trackingSteps: trackingSteps(o),
    totalAmount: rupees(o.total_paise),
    paymentMethod: o.payment_method,
    paymentStatus: o.payment_status,
    quantity: o.quantity,
    cancellationReason: o.cancellation_reason,
    invoiceAvailable: invoiceAvailable(o),
    createdAt: iso(o.created_at),
    updatedAt: iso(o.updated_at),
    sellerId: seller?.id ?? null,
    sellerBusinessName: seller?.business_name ?? null,
    product: orderItems[0]?.product ?? null,
    orderItems,
    returnInfo: returnInfo(o, items[0] ? lookups.products.get(items[0].product_id) : undefined, lookups.now),
    // Promised once at placement; a cancelled order is arriving at no date.
    deliveryPromise:
      o.promised_by === null || o.status === 'CANCELLED'
        ? null
        : { date: o.promised_by, label: arrivingLabel(o.promised_by) },
    address: JSON.parse(o.address_json) as unknown,
  };
}

/**
 * Derived from the function, so a field added to the answer reaches the type by itself.
 */
export type OrderJson = ReturnType<typeof orderJson>;
