/*
 * Works out the contents of a GST invoice from a stored order. The service class loads the order,
 * its seller, its items and their categories, refusing with a 409 when no invoice can be issued;
 * `invoiceFigures` then does the arithmetic without touching the database. Amounts stay in whole
 * paise throughout, and formatting is left to whoever draws the result.
 */
import type { Store } from '../../db/store.ts';
import { ApiError } from '../../http/envelope.ts';
import type { User } from '../auth/repository.ts';
import { CatalogueRepository, type CategoryRow, type SellerRow } from '../catalogue/repository.ts';
import type { CatalogueIndex } from '../catalogue/service.ts';
import { orderNumber } from '../orders/json.ts';
import { OrdersRepository, type OrderItemRow, type OrderRow } from '../orders/repository.ts';
import type { OrdersService } from '../orders/service.ts';
import { invoiceAvailable } from './availability.ts';
import { taxClassOf } from './tax_table.ts';
import { amountInWords } from './words.ts';

export const NOT_READY = 'The invoice is ready once the order is delivered.';

/**
 * `lines` are ready to print; `state` is kept apart because it decides which taxes apply.
 */
export interface InvoiceParty {
  name: string;
  lines: string[];
  state: string;
}

/** One invoice line; every amount in paise. */
export interface InvoiceLine {
  description: string;
  hsn: string;
  quantity: number;
  ratePercent: number;
  unitPrice: number;
  /** What the buyer paid for the line, tax included. */
  amount: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
}

/**
 * Dates are in epoch milliseconds. `interState` says which taxes are filled: IGST when true, CGST
 * and SGST when false, with the others at zero.
 */
export interface InvoiceFigures {
  invoiceNumber: string;
  invoiceDate: number;
  orderNumber: string;
  orderDate: number;
  seller: InvoiceParty & { gstin: string };
  buyer: InvoiceParty;
  interState: boolean;
  lines: InvoiceLine[];
  totals: { taxable: number; cgst: number; sgst: number; igst: number; total: number };
  totalInWords: string;
}

/** What a buyer's address snapshot on the order holds. */
interface AddressSnapshot {
  /**
   * Typed as unknown because the snapshot is parsed JSON with unchecked fields; `textOf` turns
   * anything but a string into an empty one, a numeric pincode included.
   */
  fullName?: unknown;
  addressLine1?: unknown;
  addressLine2?: unknown;
  city?: unknown;
  state?: unknown;
  pincode?: unknown;
}

/**
 * Keys and values must be in the reduced form `sameState` builds, lower-case letters only, or they
 * never match.
 */
const STATE_ALIASES: Record<string, string> = {
  nctofdelhi: 'delhi',
  newdelhi: 'delhi',
  orissa: 'odisha',
  pondicherry: 'puducherry',
  uttaranchal: 'uttarakhand',
};

/** Addresses are typed by shoppers, so "Tamil Nadu", "tamil  nadu" and "TamilNadu" are one state. */
export function sameState(a: string, b: string): boolean {
  const key = (s: string) => {
    // The ampersand is spelt out before other characters are dropped, so "Jammu & Kashmir" and
    // "Jammu and Kashmir" agree.
    const k = s
      .toLowerCase()
      .replace(/&/g, 'and')
      .replace(/[^a-z]/g, '');
    return STATE_ALIASES[k] ?? k;
  };
  // Two blank states do not count as the same, so an order without a buyer state is taxed as
  // inter-state.
  return key(a) !== '' && key(a) === key(b);
}

const IST_OFFSET_MS = 330 * 60_000;

/** Invoices are numbered per financial year (April to March, India's calendar). */
function invoiceNumberOf(orderId: number, at: number): string {
  // Shifting by 5 h 30 min lets the UTC getters read the Indian calendar. Months count from 0, so
  // 3 is April: order 42 delivered at 20:00 UTC on 31 March 2025 falls on 1 April and becomes
  // INV/2025-26/000042.
  const d = new Date(at + IST_OFFSET_MS);
  const start = d.getUTCMonth() >= 3 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  const year = `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
  return `INV/${year}/${String(orderId).padStart(6, '0')}`;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function buyerOf(addressJson: string): InvoiceParty {
  let a: AddressSnapshot = {};
  // A snapshot that cannot be parsed leaves the buyer blank instead of failing the invoice.
  try {
    const parsed: unknown = JSON.parse(addressJson);
    if (parsed && typeof parsed === 'object') a = parsed as AddressSnapshot;
  } catch {}
  const state = textOf(a.state);
  // Empty parts vanish with their separators: "Pune, Maharashtra - 411001", or "Maharashtra -
  // 411001" without a city.
  const cityLine = [textOf(a.city), [state, textOf(a.pincode)].filter(Boolean).join(' - ')]
    .filter(Boolean)
    .join(', ');
  return {
    name: textOf(a.fullName),
    lines: [textOf(a.addressLine1), textOf(a.addressLine2), cityLine].filter(Boolean),
    state,
  };
}

/**
 * The figures of an order's tax invoice. Prices include GST, so each line's taxable value is its
 * amount taken back out of (1 + rate), rounded to the paisa, and the tax is what is left: taxable
 * value and taxes always add up to exactly what the buyer paid.
 */
export function invoiceFigures(
  order: OrderRow,
  items: readonly OrderItemRow[],
  seller: SellerRow,
  categories: ReadonlyMap<number, CategoryRow>,
  categoryOf: (productId: number) => number | null,
): InvoiceFigures {
  const buyer = buyerOf(order.address_json);
  const interState = !sameState(seller.state, buyer.state);
  const lines = items.map((it): InvoiceLine => {
    const { rate, hsn } = taxClassOf(categoryOf(it.product_id), categories);
    const amount = it.unit_price_paise * it.quantity;
    // At 18%, 99900 paise gives 84661 taxable and 15239 tax. Half of that is 7619.5, so CGST
    // rounds to 7620 and SGST takes the remaining 7619; rounding both halves would add a paisa.
    const taxable = Math.round((amount * 100) / (100 + rate));
    const tax = amount - taxable;
    const cgst = interState ? 0 : Math.round(tax / 2);
    return {
      description: it.title,
      hsn,
      quantity: it.quantity,
      ratePercent: rate,
      unitPrice: it.unit_price_paise,
      amount,
      taxable,
      cgst,
      sgst: interState ? 0 : tax - cgst,
      igst: interState ? tax : 0,
    };
  });
  // Totals add up the already rounded lines, so they match the printed columns exactly.
  const sum = (pick: (l: InvoiceLine) => number) => lines.reduce((a, l) => a + pick(l), 0);
  const total = sum((l) => l.amount);
  // The same moment dates the invoice and picks its financial year.
  const invoiceDate = order.delivered_at ?? order.updated_at;
  return {
    invoiceNumber: invoiceNumberOf(order.id, invoiceDate),
    invoiceDate,
    orderNumber: orderNumber(order.id),
    orderDate: order.created_at,
    seller: {
      name: seller.business_name,
      lines: [seller.pickup_line, `${seller.city}, ${seller.state} - ${seller.pincode}`],
      state: seller.state,
      gstin: seller.gst_number,
    },
    buyer,
    interState,
    lines,
    totals: {
      taxable: sum((l) => l.taxable),
      cgst: sum((l) => l.cgst),
      sgst: sum((l) => l.sgst),
      igst: sum((l) => l.igst),
      total,
    },
    totalInWords: amountInWords(total),
  };
}

/** Reads what an invoice needs for a customer's own delivered order. */
export class InvoicesService {
  private readonly repo: OrdersRepository;
  private readonly products: CatalogueRepository;
  private readonly orders: OrdersService;
  private readonly index: CatalogueIndex;

  constructor(store: Store, orders: OrdersService, index: CatalogueIndex) {
    this.repo = new OrdersRepository(store);
    this.products = new CatalogueRepository(store);
    this.orders = orders;
    this.index = index;
  }

  async figures(user: User, orderId: number): Promise<InvoiceFigures> {
    const order = await this.orders.findOwn(user, orderId);
    if (!invoiceAvailable(order)) throw new ApiError(409, NOT_READY);
    const seller = order.seller_id === null ? undefined : this.index.sellers.get(order.seller_id);
    if (!seller) throw new ApiError(409, 'The seller of this order can no longer issue an invoice.');
    const items = await this.repo.items([order.id]);
    // Items may repeat a product, so each id is asked for once.
    const products = await this.products.byIds([...new Set(items.map((i) => i.product_id))]);
    const categoryById = new Map(products.map((p) => [p.id, p.category_id]));
    // A product no longer found has no category here, and so takes the standard tax class.
    return invoiceFigures(order, items, seller, this.index.categories, (id) => categoryById.get(id) ?? null);
  }
}
