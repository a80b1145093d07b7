/*
 * Checks how delivery answers from the shop become the views and labels a shopper reads. One group
 * turns a single answer, or the error thrown instead of one, into a view with a tone and a
 * headline. The next folds several such views into one for a whole cart, and the last reads the
 * label stored on an order. The functions are called directly with plain objects, so no screen or
 * network is involved.
 */
import { ApiException, NetworkException } from '../../../src/services/api_service';
import {
  combinedPromiseView,
  orderPromiseLabel,
  promiseUnreadableText,
  promiseFailureView,
  promiseViewOf,
  type PromiseView,
} from '../../../src/state/delivery';

/**
 * The well-formed answer that the table rows spread and then spoil one field at a time, so a
 * changed outcome comes from that field.
 */
const arriving = {
  pincode: '793001',
  district: 'East Khasi Hills',
  state: 'Meghalaya',
  deliverable: true,
  zone: 'REMOTE',
  days: 8,
  date: '2025-12-30',
  label: 'Arriving by Tue, 30 Dec',
  message: 'Delivery to Shillong, Meghalaya in 8 days',
};

describe('reading a delivery promise', () => {
  it.each([
    [
      'a deliverable answer shows its label over its message',
      arriving,
      { tone: 'arriving', headline: 'Arriving by Tue, 30 Dec', detail: arriving.message, date: '2025-12-30' },
    ],
    [
      'a seller that does not deliver shows the message, never a date',
      { ...arriving, deliverable: false, label: null, message: 'The seller does not deliver to 793001 yet' },
      {
        tone: 'undeliverable',
        headline: 'The seller does not deliver to 793001 yet',
        detail: null,
        date: null,
      },
    ],
    [
      'a refusal without words names the PIN code',
      { pincode: '793001', deliverable: false },
      {
        tone: 'undeliverable',
        headline: 'The seller does not deliver to 793001 yet',
        detail: null,
        date: null,
      },
    ],
    // "Deliverable" as text, or without a label, is not a promise the row can show.
    [
      'deliverable as text',
      { ...arriving, deliverable: 'true' },
      { tone: 'problem', headline: promiseUnreadableText() },
    ],
    ['no label', { ...arriving, label: null }, { tone: 'problem', headline: promiseUnreadableText() }],
    ['an empty answer', {}, { tone: 'problem', headline: promiseUnreadableText() }],
  ])('%s', (_name, data, expected) => {
    // toMatchObject compares the listed keys alone, so the 'problem' rows say nothing about detail
    // or date.
    expect(promiseViewOf(data)).toMatchObject(expected);
  });

  it("shows the shop's own words for an unknown or malformed PIN code, and the usual text otherwise", () => {
    const unknown = new ApiException('We could not find PIN code 999999. Please check it.', 404);
    expect(promiseFailureView(unknown).headline).toBe('We could not find PIN code 999999. Please check it.');
    expect(promiseFailureView(new ApiException('Please enter a valid 6-digit PIN code', 400)).headline).toBe(
      'Please enter a valid 6-digit PIN code',
    );
    // The technical cause is wrapped inside the exception, and the headline must be some other,
    // non-empty text.
    const offline = promiseFailureView(new NetworkException(new TypeError('Failed to fetch')));
    expect(offline.tone).toBe('problem');
    expect(offline.headline).not.toBe('');
    expect(offline.headline).not.toMatch(/Failed to fetch/);
  });
});

describe('a cart going to one PIN code', () => {
  // Detail is filled in here so that the combined view's null detail shows it was dropped.
  const on = (date: string): PromiseView => ({
    tone: 'arriving',
    headline: `Arriving by ${date}`,
    detail: 'Delivery in some days',
    date,
  });

  it('promises the latest arrival, and says so when one product cannot go there', () => {
    // The latest date sits in the middle, so picking the first or the last view would fail.
    expect(combinedPromiseView([on('2025-12-24'), on('2025-12-30'), on('2025-12-27')])).toMatchObject({
      headline: 'Arriving by 2025-12-30',
      detail: null,
    });
    // With one view nothing is combined, and its detail survives.
    expect(combinedPromiseView([on('2025-12-24')])).toEqual(on('2025-12-24'));
    const refused = promiseViewOf({ pincode: '793001', deliverable: false });
    // toBe asks for the refusal object itself, even though an arriving view comes before it.
    expect(combinedPromiseView([on('2025-12-24'), refused])).toBe(refused);
    expect(combinedPromiseView([])).toBeNull();
  });
});

describe("an order's promise", () => {
  it.each([
    [
      { deliveryPromise: { date: '2025-12-23', label: 'Arriving by Tue, 23 Dec' } },
      'Arriving by Tue, 23 Dec',
    ],
    [{ deliveryPromise: null }, null],
    [{}, null],
    [{ deliveryPromise: 'Arriving by Tue, 23 Dec' }, null],
    [{ deliveryPromise: { date: '2025-12-23', label: '  ' } }, null],
  ])('%j reads as %p', (order, expected) => {
    // A null, missing or plain text promise gives null, and so does a label of spaces, which would
    // otherwise show as a blank line.
    expect(orderPromiseLabel(order)).toBe(expected);
  });
});
