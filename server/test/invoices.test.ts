/*
 * Checks invoices at three levels: an amount written out in words, the tax figures worked out from
 * plain rows, and the PDF served over HTTP. The first two call the functions directly with amounts
 * in paise and need no server. The route tests place real orders, step them to delivery through
 * the development endpoint, then read the text back out of the PDF and compare its amounts with
 * the order's total. Refused requests are checked for status and for the usual JSON error shape.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFParse } from 'pdf-parse';
import type { CategoryRow, SellerRow } from '../src/domains/catalogue/repository.ts';
import { invoiceFigures } from '../src/domains/invoices/service.ts';
import { amountInWords } from '../src/domains/invoices/words.ts';
import type { OrderItemRow, OrderRow } from '../src/domains/orders/repository.ts';
import { addAddress, allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('amount in words', () => {
  // Amounts are in paise, 100 to the rupee, and words follow crore, lakh and thousand. 12345678900
  // paise are 123456789 rupees: 12 crore, 34 lakh, 56 thousand, 789. Above a thousand crore the
  // count of crores is itself put into words.
  const cases: Array<[number, string]> = [
    [50, 'Fifty Paise Only'],
    [100, 'Rupees One Only'],
    [1900, 'Rupees Nineteen Only'],
    [10_000, 'Rupees One Hundred Only'],
    [124_950, 'Rupees One Thousand Two Hundred Forty-Nine and Fifty Paise Only'],
    [10_000_000, 'Rupees One Lakh Only'],
    [
      123_456_789_00,
      'Rupees Twelve Crore Thirty-Four Lakh Fifty-Six Thousand Seven Hundred Eighty-Nine Only',
    ],
    [1_000_000_000_001, 'Rupees One Thousand Crore and One Paise Only'],
    [2_000_005, 'Rupees Twenty Thousand and Five Paise Only'],
  ];
  for (const [paise, words] of cases) {
    test(`${paise / 100}`, () => assert.equal(amountInWords(paise), words));
  }
});

describe('invoice figures', () => {
  // Each entry is id, parent id and slug. Chains such as 3 to 2 to 1 let the lookup climb from a
  // leaf to its root when the leaf has no tax class of its own.
  const categories = new Map<number, CategoryRow>(
    (
      [
        [1, null, 'electronics'],
        [2, 1, 'audio'],
        [3, 2, 'headphones-and-earbuds'],
        [4, null, 'books'],
        [5, 4, 'fiction'],
        [6, null, 'fashion'],
        [7, 6, 't-shirts'],
        [8, null, 'pet-supplies'],
      ] as const
    ).map(([id, parent, slug]) => [
      id,
      {
        id,
        parent_id: parent,
        name: slug,
        slug,
        description: '',
        sort_order: 0,
        level_depth: 0,
        created_at: 0,
      },
    ]),
  );
  // Only some columns are filled and the cast hides the rest. If the figures come to need another
  // column, it will be undefined here without a type error.
  const seller = {
    id: 1,
    business_name: 'Kaveri Silks & Sarees',
    gst_number: '29ABCFK1234A1Z5',
    pickup_line: '42, Avenue Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560053',
  } as SellerRow;
  // Only the delivery state varies, as it decides between CGST with SGST and IGST. Months in
  // Date.UTC count from 0, so 2 is March.
  const order = (state: string) =>
    ({
      id: 123,
      status: 'DELIVERED',
      created_at: Date.UTC(2025, 2, 28),
      // 1 April 2025 at 00:30 in India, still 31 March in UTC: the new financial year.
      delivered_at: Date.UTC(2025, 2, 31, 19, 0),
      updated_at: Date.UTC(2025, 2, 31, 19, 0),
      address_json: JSON.stringify({ fullName: 'Aarav', addressLine1: '12, MG Road', city: 'X', state }),
    }) as OrderRow;
  const item = (productId: number, unitPaise: number, quantity = 1) =>
    ({
      product_id: productId,
      title: `P${productId}`,
      unit_price_paise: unitPaise,
      quantity,
    }) as OrderItemRow;
  // product id → category id
  const categoryOf = (id: number) => (id === 0 ? null : id);

  // Expected amounts are in paise, and prices already include the tax. For 1000 at 18%, 1000 /
  // 1.18 rounds to 847 and the tax is the remaining 153. Split in two it gives 77 and 76, with the
  // odd paisa going to CGST.
  const rows: Array<{
    name: string;
    state: string;
    item: OrderItemRow;
    want: { rate: number; hsn: string; taxable: number; cgst: number; sgst: number; igst: number };
  }> = [
    {
      name: 'leaf class, same state in other letters: CGST and SGST halves',
      state: '  karnataka ',
      item: item(3, 124_950),
      // 1249.50 / 1.18 = 1058.898…
      want: { rate: 18, hsn: '8518', taxable: 105_890, cgst: 9530, sgst: 9530, igst: 0 },
    },
    {
      name: 'another state: all IGST',
      state: 'Tamil Nadu',
      item: item(3, 124_950),
      want: { rate: 18, hsn: '8518', taxable: 105_890, cgst: 0, sgst: 0, igst: 19_060 },
    },
    {
      name: 'a leaf without a class takes its root’s: books carry no GST',
      state: 'Karnataka',
      item: item(5, 39_900, 2),
      want: { rate: 0, hsn: '4901', taxable: 79_800, cgst: 0, sgst: 0, igst: 0 },
    },
    {
      name: 'apparel at 5% with quantity',
      state: 'Delhi',
      item: item(7, 49_900, 3),
      // 1497.00 / 1.05 = 1425.714…
      want: { rate: 5, hsn: '6109', taxable: 142_571, cgst: 0, sgst: 0, igst: 7129 },
    },
    {
      name: 'a gone product: the standard rate, an odd tax split to the paisa',
      state: 'Karnataka',
      item: item(0, 1000),
      want: { rate: 18, hsn: '', taxable: 847, cgst: 77, sgst: 76, igst: 0 },
    },
    {
      name: 'an empty delivery state cannot be the seller’s',
      state: '',
      item: item(8, 1000),
      want: { rate: 18, hsn: '', taxable: 847, cgst: 0, sgst: 0, igst: 153 },
    },
  ];
  for (const r of rows) {
    test(r.name, () => {
      const f = invoiceFigures(order(r.state), [r.item], seller, categories, categoryOf);
      const [line] = f.lines;
      assert.ok(line);
      const amount = r.item.unit_price_paise * r.item.quantity;
      assert.deepEqual(
        {
          rate: line.ratePercent,
          hsn: line.hsn,
          taxable: line.taxable,
          cgst: line.cgst,
          sgst: line.sgst,
          igst: line.igst,
        },
        r.want,
      );
      // Parts must add up to the paisa. Rounding the tax separately instead of taking what is left
      // over could miss by one.
      assert.equal(f.totals.taxable + f.totals.cgst + f.totals.sgst + f.totals.igst, amount);
      assert.equal(f.totals.total, amount);
    });
  }

  test('number, dates and parties', () => {
    const f = invoiceFigures(order('Karnataka'), [item(3, 124_950)], seller, categories, categoryOf);
    // The year comes from the delivery time on India's calendar. The order was created on 28
    // March, which would have given 2024-25. The id is padded to six digits.
    assert.equal(f.invoiceNumber, 'INV/2025-26/000123');
    assert.equal(f.orderNumber, 'ORD-000123');
    assert.equal(f.totalInWords, 'Rupees One Thousand Two Hundred Forty-Nine and Fifty Paise Only');
    assert.equal(f.seller.gstin, '29ABCFK1234A1Z5');
    // The address has no second line and no pincode, and neither leaves an empty line or a stray
    // comma.
    assert.deepEqual(f.buyer.lines, ['12, MG Road', 'X, Karnataka']);
  });
});

async function pdfText(bytes: ArrayBuffer): Promise<string> {
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  try {
    return (await parser.getText()).text;
  } finally {
    // Runs even when reading the text fails, so a broken PDF does not leave the parser's resources
    // held.
    await parser.destroy();
  }
}

describe('invoice route', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  let products: Json[];

  before(async () => {
    s = await startServer();
    token = await s.signIn('9876500011', 'Aarav Mehta');
    other = await s.signIn('9876500012', 'Diya Rao');
    // Read once and not refreshed, so the stock numbers here do not follow the orders placed
    // below.
    products = await allProducts(s);
  });
  after(() => s.close());

  // Sellers already fetched, by id, so the search asks for each one once however many products it
  // passes.
  const sellers = new Map<number, Json>();

  /** A delivered (or only placed) order from a seller in `sellerState`, delivered to `addressState`. */
  async function order(sellerState: string, addressState: string, deliver = true) {
    for (const p of products) {
      const variant = p.variants.find((v: Json) => v.stock >= 10);
      // A product with variants needs one variant with 10 in stock, any other needs 10 itself. The
      // four Karnataka orders all pick the same product from the unchanged list and take 2 each, 8
      // in all, so 10 is enough.
      if (p.variants.length > 0 ? !variant : p.stock < 10) continue;
      if (!sellers.has(p.sellerId)) {
        sellers.set(p.sellerId, (await s.call('GET', `/api/sellers/${p.sellerId}`)).body.data);
      }
      // The seller's state is found as text within the pickup address.
      if (!String(sellers.get(p.sellerId).pickupAddress).includes(sellerState)) continue;
      const addressId = await addAddress(s, token, { state: addressState });
      const placed = await s.call('POST', '/api/customer/orders', {
        token,
        body: {
          productId: p.id,
          variantId: variant?.id ?? null,
          addressId,
          paymentMethod: 'COD',
          quantity: 2,
        },
      });
      assert.equal(placed.status, 201, placed.text);
      const id = placed.body.data.id as number;
      // The answers are not looked at, so a step refused after delivery does not fail the helper.
      // With deliver false the loop never runs and the order stays as placed.
      for (let i = 0; deliver && i < 7; i++) await s.call('POST', `/api/dev/orders/${id}/advance`);
      return { id, product: p, total: placed.body.data.totalAmount as number };
    }
    throw new Error(`no product in stock from a seller in ${sellerState}`);
  }

  // Uses fetch directly because the server helper reads each body as text, which would spoil the
  // bytes of a PDF.
  const invoice = (id: number, t?: string) =>
    fetch(`${s.origin}/api/customer/orders/${id}/invoice`, {
      headers: t ? { Authorization: `Bearer ${t}` } : {},
    });

  test('within the seller’s state: CGST and SGST, the total and its words', async () => {
    const o = await order('Karnataka', 'Karnataka');
    const answer = (await s.call('GET', `/api/customer/orders/${o.id}`, { token })).body.data;
    assert.equal(answer.invoiceAvailable, true);
    const res = await invoice(o.id, token);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    const num = `ORD-${String(o.id).padStart(6, '0')}`;
    assert.equal(res.headers.get('content-disposition'), `inline; filename="Invoice-${num}.pdf"`);
    const text = await pdfText(await res.arrayBuffer());
    assert.match(text, /TAX INVOICE/);
    assert.ok(text.includes(num));
    assert.ok(text.includes(o.product.name.slice(0, 20)));
    assert.match(text, /GSTIN: 29[0-9A-Z]{13}/);
    assert.match(text, /CGST @ \d+(\.5)?%/);
    assert.match(text, /SGST @ \d+(\.5)?%/);
    assert.doesNotMatch(text, /IGST/);
    // Takes the first rupee amount after the label on the same line and returns paise: "Rs.
    // 1,249.50" becomes 124950. Rounding is needed because a product such as 19.99 * 100 falls
    // just short of 1999 in floating point.
    const money = (label: string) => {
      const m = new RegExp(`${label}[^\\n]*?Rs\\. ([\\d,]+\\.\\d\\d)`).exec(text);
      assert.ok(m, `${label} in ${text}`);
      return Math.round(Number((m[1] as string).replace(/,/g, '')) * 100);
    };
    const total = money('Total');
    assert.equal(total, Math.round(o.total * 100));
    assert.equal(money('Taxable Value') + money('CGST') + money('SGST'), total);
    // Long words may wrap in the PDF, so line breaks and runs of spaces become one space before
    // the search.
    assert.ok(text.replace(/\s+/g, ' ').includes(amountInWords(total)), text);
  });

  test('to another state: IGST only', async () => {
    const o = await order('Delhi', 'Karnataka');
    const text = await pdfText(await (await invoice(o.id, token)).arrayBuffer());
    assert.match(text, /IGST @ \d+%/);
    assert.doesNotMatch(text, /CGST|SGST/);
    // Matches come in the order of the text, and the unpacking below relies on taxable value, tax
    // and total following each other.
    const amounts = [...text.matchAll(/(Taxable Value|IGST @ \d+%|Total)[^\n]*?Rs\. ([\d,]+\.\d\d)/g)].map(
      (m) => Math.round(Number((m[2] as string).replace(/,/g, '')) * 100),
    );
    assert.equal(amounts.length, 3, text);
    const [taxable, igst, total] = amounts as [number, number, number];
    // A tax of zero would satisfy the sum below as well, so it is ruled out first.
    assert.ok(igst > 0);
    assert.equal(taxable + igst, total);
    assert.equal(total, Math.round(o.total * 100));
  });

  test('refusals keep the JSON envelope', async () => {
    const open = await order('Karnataka', 'Karnataka', false);
    const delivered = await order('Karnataka', 'Karnataka');
    const cancelled = await order('Karnataka', 'Karnataka', false);
    await s.call('PUT', `/api/customer/orders/${cancelled.id}/cancel`, { token });
    assert.equal(
      (await s.call('GET', `/api/customer/orders/${open.id}`, { token })).body.data.invoiceAvailable,
      false,
    );

    // The requests run one after another while this array is built; the loop below only checks the
    // responses. Another customer's order gets the same 404 as one that does not exist, so the
    // answer does not tell them apart.
    const cases: Array<[string, Response, number, RegExp]> = [
      [
        'not delivered',
        await invoice(open.id, token),
        409,
        /^The invoice is ready once the order is delivered\.$/,
      ],
      [
        'cancelled',
        await invoice(cancelled.id, token),
        409,
        /^The invoice is ready once the order is delivered\.$/,
      ],
      ['another customer’s', await invoice(delivered.id, other), 404, /Order not found/],
      ['signed out', await invoice(delivered.id), 401, /sign in/i],
      ['no such order', await invoice(99_999_999, token), 404, /Order not found/],
    ];
    for (const [name, res, status, message] of cases) {
      assert.equal(res.status, status, name);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/, name);
      const body = (await res.json()) as Json;
      assert.equal(body.success, false, name);
      assert.match(body.message, message, name);
    }
    // An id that is not a number is refused as a bad request, not looked up and reported as not
    // found.
    const bad = await s.call('GET', '/api/customer/orders/abc/invoice', { token });
    assert.equal(bad.status, 400);
  });
});
