/*
 * Checks how rupee amounts are written, running one table of amounts and expected texts through
 * the formatter with the platform's Intl, with an Intl that groups digits differently, and with
 * one that throws. The app locale is shared module state, so the test that changes it puts en-IN
 * back in a finally block. The replaced Intl.NumberFormat is global too and is restored after each
 * test.
 */
import { formatRupees } from '../../../src/core/format/money';
import { appLocale, onAppLocaleChange, setAppLocale, type AppLocale } from '../../../src/core/format/locale';

const LOCALES: AppLocale[] = ['en-IN', 'hi-IN'];

// Both locales write rupees with Latin digits and Indian grouping.
const CASES: [amount: number, shown: string][] = [
  [0, '₹0'],
  [49, '₹49'],
  [2.5, '₹2.50'],
  [0.05, '₹0.05'],
  [2499.99, '₹2,499.99'],
  [5317, '₹5,317'],
  [18899, '₹18,899'],
  [100000, '₹1,00,000'],
  [1234567.5, '₹12,34,567.50'],
  [10000000, '₹1,00,00,000'],
  [987654321.01, '₹98,76,54,321.01'],
  [-1660, '−₹1,660'],
  [-2.5, '−₹2.50'],
  // Float sums land a hair off the paise they stand for; they show as those paise.
  [0.1 + 0.2, '₹0.30'],
  [1999.99 * 3, '₹5,999.97'],
  [4999.999999, '₹5,000'],
  [-0.001, '₹0'],
];

describe('formatRupees', () => {
  describe.each(LOCALES)('%s', (locale) => {
    test.each(CASES)('%p → %s', (amount, shown) => {
      expect(formatRupees(amount, locale)).toBe(shown);
    });
  });

  test('an amount that is not a number shows as no amount, never as a made-up one', () => {
    expect(formatRupees(Number.NaN, 'en-IN')).toBe('₹—');
    expect(formatRupees(Number.POSITIVE_INFINITY, 'hi-IN')).toBe('₹—');
  });

  test('without a locale it writes in the app locale, and follows a change', () => {
    const seen: AppLocale[] = [];
    const stop = onAppLocaleChange((locale) => seen.push(locale));
    try {
      expect(appLocale()).toBe('en-IN');
      expect(formatRupees(100000)).toBe('₹1,00,000');
      setAppLocale('hi-IN');
      // Setting the same locale again must not notify: seen ends with one 'hi-IN', not two.
      setAppLocale('hi-IN');
      expect(appLocale()).toBe('hi-IN');
      expect(formatRupees(100000.5)).toBe('₹1,00,000.50');
      // With the listener gone, the switch back to en-IN leaves seen as it was. The finally block
      // calls stop again, so a second call has to be harmless.
      stop();
      setAppLocale('en-IN');
      expect(seen).toEqual(['hi-IN']);
    } finally {
      stop();
      setAppLocale('en-IN');
    }
  });
});

describe('formatRupees where Intl cannot be trusted', () => {
  const realNumberFormat = Intl.NumberFormat;
  afterEach(() => {
    Intl.NumberFormat = realNumberFormat;
  });

  // A fresh copy of the module, so it probes the Intl the test put in place.
  function freshFormatter(): typeof formatRupees {
    let fresh: typeof formatRupees | undefined;
    jest.isolateModules(() => {
      fresh = (require('../../../src/core/format/money') as typeof import('../../../src/core/format/money'))
        .formatRupees;
    });
    return fresh!;
  }

  test.each([
    [
      'groups of three only, as java.text writes them',
      function (_locale: string, options: Intl.NumberFormatOptions) {
        // Uses the saved constructor, since Intl.NumberFormat now points at this function and
        // would call itself. With en-US grouping 100000 comes out as ₹100,000 instead of
        // ₹1,00,000.
        return new realNumberFormat('en-US', { ...options, currency: 'INR' });
      },
    ],
    [
      'the locale refused',
      function (): Intl.NumberFormat {
        throw new RangeError('Incorrect locale information provided');
      },
    ],
  ])('%s: the hand-written grouping stands in', (_case, replacement) => {
    Intl.NumberFormat = replacement as unknown as typeof Intl.NumberFormat;
    // Load the module after the swap; a copy loaded earlier would have probed the real Intl.
    const format = freshFormatter();
    for (const locale of LOCALES) {
      for (const [amount, shown] of CASES) expect(format(amount, locale)).toBe(shown);
    }
  });
});
