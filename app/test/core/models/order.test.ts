/*
 * Checks how an order is put together from JSON that may be nested, flat or a mix. The product
 * comes from a nested product, else from the first order item that is a map, else from product
 * keys on the order itself; the address likewise comes from a nested object or from the order's
 * own keys. Each field has its own rule for aliases, defaults and unreadable values. The last
 * tests cover tracking steps and the cancelled copy that copyWith makes.
 */
import { Order, OrderTrackingStep } from '../../../src/models/order';

describe('Order.fromJson identity, status and payment', () => {
  // Each row names just the fields it is about, and toMatchObject ignores the rest. An orderId
  // sent as '' is kept, while a missing one is built from the id, 42 giving 'ORD-42'.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Order, unknown>>]>([
    ['orderId built from id', { id: 42 }, { id: 42, orderId: 'ORD-42' }],
    ['orderId kept as sent, even empty', { id: 42, orderId: '' }, { orderId: '' }],
    ['a numeric orderId becomes text', { orderId: 1001 }, { orderId: '1001' }],
    ['orderStatus before status', { status: 'DELIVERED', orderStatus: 'SHIPPED' }, { status: 'SHIPPED' }],
    [
      'status defaults',
      {},
      { status: 'PENDING', paymentMethod: 'COD', paymentStatus: 'PENDING', quantity: 1 },
    ],
    [
      'texts are not trimmed',
      { status: ' PACKED ', deliveryBoyName: ' ' },
      { status: ' PACKED ', deliveryBoyName: ' ' },
    ],
    ['empty texts become null', { deliveryStatus: '', deliveryBoyMobile: null }, { deliveryStatus: null }],
    [
      'payment object fills method and status',
      { payment: { method: 'UPI', status: 'PAID' } },
      { paymentMethod: 'UPI', paymentStatus: 'PAID' },
    ],
    [
      'the order own payment keys win',
      { paymentMethod: 'CARD', payment: { method: 'UPI' } },
      { paymentMethod: 'CARD' },
    ],
    ['distance from text without filtering', { distanceKm: '3.5' }, { distanceKm: 3.5 }],
    ['a distance with a unit is unreadable', { distanceKm: '3.5 km' }, { distanceKm: 0 }],
    ['quantity from the order', { quantity: '2', orderItems: [{ quantity: 5 }] }, { quantity: 2 }],
    ['quantity from the first item', { orderItems: [{ quantity: 5 }] }, { quantity: 5 }],
    [
      'cancellation reason',
      { cancellationReason: 'Changed my mind' },
      { cancellationReason: 'Changed my mind' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Order.fromJson(json)).toMatchObject(expected);
  });
});

describe('Order.fromJson totalAmount', () => {
  // Unlike the dates, an unreadable amount passes the turn to the next key: '₹1,200' is skipped
  // and '1200.50' is used. A readable 0 ends the search, so the 300 under finalAmount is ignored.
  it.each<[string, Record<string, unknown>, number]>([
    ['nested product mrp before price', { product: { mrp: 500, price: 450 } }, 500],
    [
      'a rupee text is unreadable, the next key is tried',
      { totalAmount: '₹1,200', grandTotal: '1200.50' },
      1200.5,
    ],
    ['a readable 0 is kept', { totalAmount: 0, finalAmount: 300 }, 0],
    ['orderTotal', { orderTotal: 99 }, 99],
    ['flat product price', { productPrice: 250 }, 250],
    ['nothing readable', { totalAmount: 'n/a' }, 0],
  ])('%s', (_name, json, total) => {
    expect(Order.fromJson(json).totalAmount).toBe(total);
  });
});

describe('Order.fromJson dates', () => {
  it('falls back to the epoch, reading only the first non-null key', () => {
    // createdAt can't be null, so the epoch, time 0, stands for an unknown date. An unreadable
    // 'soon' ends the search even though orderDate holds a good date.
    expect(Order.fromJson({}).createdAt.getTime()).toBe(0);
    expect(Order.fromJson({ createdAt: 'soon', orderDate: '2026-01-05T10:00:00Z' }).createdAt.getTime()).toBe(
      0,
    );
    expect(Order.fromJson({ createdAt: 1767225600000 }).createdAt.getTime()).toBe(0);
  });

  it('reads the aliases and the nullable dates', () => {
    const order = Order.fromJson({
      placedAt: '2026-01-05T10:00:00Z',
      assignedAt: '2026-01-05T11:00:00+05:30',
      pickedUpAt: 'later',
      deliveredAt: 1767225600000,
    });
    expect(order.createdAt.getTime()).toBe(Date.UTC(2026, 0, 5, 10));
    expect(order.assignedAt?.getTime()).toBe(Date.UTC(2026, 0, 5, 5, 30));
    // These dates may be null, so an unreadable text or a number of milliseconds gives null and
    // not the epoch.
    expect(order.pickedUpAt).toBeNull();
    expect(order.deliveredAt).toBeNull();
  });

  it('reads the compact ISO form some backends send', () => {
    // 18:30 at +0530 is 13:00 UTC, so the compact offset without a colon is honoured here too.
    const order = Order.fromJson({ createdAt: '20240305T100000Z', deliveredAt: '20240307T1830+0530' });
    expect(order.createdAt.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    expect(order.deliveredAt?.getTime()).toBe(Date.UTC(2024, 2, 7, 13, 0));
  });
});

describe('Order.fromJson product', () => {
  it('takes the first map among the order items', () => {
    const order = Order.fromJson({
      orderItems: [
        'noise',
        {
          productId: 9,
          productName: 'Tea',
          unitPrice: 40,
          quantity: 3,
          sku: 'TEA-S',
          attributes: [
            { name: 'Size', value: '500 g' },
            { name: 'Pack', value: 'Box' },
          ],
        },
        { productId: 10, productName: 'Coffee' },
      ],
    });
    // The item's quantity of 3 becomes the product's stock, and its unit price of 40 fills both
    // price and mrp. The attributes are joined into one label with a bullet between them.
    expect(order.product).toMatchObject({
      id: 9,
      name: 'Tea',
      title: 'Tea',
      price: 40,
      mrp: 40,
      stock: 3,
      selectedVariantLabel: 'Size: 500 g \u2022 Pack: Box',
    });
    // The order's quantity stays 1 although the chosen item says 3. The list starts with a text
    // here; when the item comes first, its quantity is used.
    expect(order.quantity).toBe(1);
  });

  it('uses an item nested product as it is', () => {
    const order = Order.fromJson({
      orderItems: [{ quantity: 2, product: { id: 4, name: 'Jam', price: 60 } }],
    });
    // A nested product brings its own fields, so the item's quantity of 2 goes to the order and
    // leaves the stock at 0.
    expect(order.product).toMatchObject({ id: 4, name: 'Jam', price: 60, stock: 0 });
    expect(order.quantity).toBe(2);
  });

  it('a nested product wins over order items', () => {
    const order = Order.fromJson({ product: { id: 1 }, orderItems: [{ productId: 2 }] });
    expect(order.product.id).toBe(1);
  });

  it('an item without names is called Product', () => {
    const order = Order.fromJson({ orderItems: [{ id: 3, price: '70' }] });
    expect(order.product).toMatchObject({ id: 3, name: 'Product', title: '', price: 70, status: 'APPROVED' });
  });

  it('reads a flat order, with productDiscountPrice as the list price', () => {
    const order = Order.fromJson({
      id: 77,
      productId: 5,
      productTitle: 'Honey',
      productDescription: 'Raw',
      productPrice: 300,
      productDiscountPrice: 350,
      quantity: 2,
      productImage: '/media/5.svg',
      sellerName: 'Bee Farm',
      status: 'SHIPPED',
      productStatus: 'APPROVED',
      variantId: 8,
      attributes: [{ name: 'Size', value: '1 kg' }],
      unitPrice: 150,
    });
    // The order's status and the product's are kept apart: 'SHIPPED' belongs to the order,
    // 'APPROVED' to the product. The product's price comes from productPrice, 300, not from the
    // unitPrice of 150.
    expect(order.product).toMatchObject({
      id: 5,
      title: 'Honey',
      name: 'Honey',
      description: 'Raw',
      price: 300,
      mrp: 350,
      stock: 2,
      imageUrls: ['/media/5.svg'],
      sellerBusinessName: 'Bee Farm',
      status: 'APPROVED',
      selectedVariantId: 8,
      selectedVariantLabel: 'Size: 1 kg',
    });
    // With no total sent, the list price of 350 is used, ahead of the price of 300 and without
    // multiplying by the quantity of 2.
    expect(order.totalAmount).toBe(350);
  });

  it('a flat order without product keys still gives a product', () => {
    // The list holds no map, so reading falls through to the flat keys; those are missing too,
    // which leaves the defaults.
    expect(Order.fromJson({ orderItems: [1, 'x'] }).product).toMatchObject({
      id: 0,
      name: 'Product',
      stock: 0,
    });
  });
});

describe('Order.fromJson address', () => {
  it('prefers a nested address', () => {
    const order = Order.fromJson({
      shippingAddress: { fullName: 'Asha', pincode: 560001 },
      city: 'Elsewhere',
    });
    // A nested address is taken whole. The order's own city doesn't fill the gap, so city is ''
    // and not 'Elsewhere'.
    expect(order.address).toMatchObject({ fullName: 'Asha', pincode: '560001', city: '' });
  });

  it('spreads the address over the order keys when no nested one is present', () => {
    // An empty address object counts as no address; otherwise it would hide the keys on the order
    // and give a blank one.
    const order = Order.fromJson({
      address: {},
      addressId: '12',
      customerName: 'Asha',
      mobile: 9876543210,
      line1: '1 MG Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
      default: 'true',
    });
    expect(order.address).toMatchObject({
      id: 12,
      fullName: 'Asha',
      mobile: '9876543210',
      addressLine1: '1 MG Road',
      addressLine2: null,
      city: 'Bengaluru',
      isDefault: true,
    });
  });
});

describe('OrderTrackingStep', () => {
  // The label falls back to the step's name. Flags are trimmed before they are compared, so ' TRUE
  // ' is true here, though an address's isDefault refuses such blanks.
  it.each<[Record<string, unknown>, { step: string; label: string; done: boolean; current: boolean }]>([
    [{ step: 'PACKED' }, { step: 'PACKED', label: 'PACKED', done: false, current: false }],
    [
      { step: 'SHIPPED', label: 'On the way', done: ' TRUE ', current: 1 },
      { step: 'SHIPPED', label: 'On the way', done: true, current: true },
    ],
    [
      { done: 'yes', current: 0 },
      { step: '', label: '', done: false, current: false },
    ],
  ])('%j', (json, expected) => {
    expect({ ...OrderTrackingStep.fromJson(json) }).toEqual(expected);
  });

  it('the order keeps the map steps in order', () => {
    const order = Order.fromJson({ trackingSteps: [{ step: 'A' }, 'B', { step: 'C' }] });
    expect(order.trackingSteps.map((s) => s.step)).toEqual(['A', 'C']);
  });
});

describe('Order.copyWith', () => {
  const order = Order.fromJson({
    id: 1,
    status: 'PENDING',
    cancellationReason: 'Too late',
    product: { id: 3 },
  });

  it.each<[string, { cancellationReason?: string | null } | undefined, string]>([
    ['a new reason', { cancellationReason: 'Ordered by mistake' }, 'Ordered by mistake'],
    ['null keeps the old reason', { cancellationReason: null }, 'Too late'],
    ['no argument keeps the old reason', undefined, 'Too late'],
  ])('%s', (_name, args, reason) => {
    // Despite its general name, copyWith returns a cancelled order in each of these cases, even
    // without arguments. A null reason means "keep the old one", so it can't be used to clear the
    // reason.
    const cancelled = order.copyWith(args);
    expect(cancelled.status).toBe('CANCELLED');
    expect(cancelled.cancellationReason).toBe(reason);
    // Product and date are shared with the original, not copied, while the original's status stays
    // as it was.
    expect(cancelled.product).toBe(order.product);
    expect(cancelled.createdAt).toBe(order.createdAt);
    expect(order.status).toBe('PENDING');
  });
});
