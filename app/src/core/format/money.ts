// Every rupee amount the app shows is written here, so one screen never shows ₹5317, ₹5,317.0
// and "Rs. 5317.00" side by side.
//
// Amounts are rounded to whole paise and nothing more: paise appear only when the amount has
// them, so ₹2,499.99 never turns into ₹2,500. Intl gives the Indian grouping (₹1,00,000) on the
// web and on Hermes, but Hermes formats through the phone's own ICU, whose data and precision
// vary with the Android version (and with no Intl build there is none at all); so each locale's
// Intl output is checked once against the hand-written grouping below, which stands in wherever
// the two differ.

import { appLocale, type AppLocale } from './locale';

// A true minus sign, as printed prices use it, rather than the shorter hyphen.
const MINUS = '\u2212';
const RUPEE = '\u20b9';

type Formatters = { whole: Intl.NumberFormat; paise: Intl.NumberFormat } | null;

const byLocale = new Map<AppLocale, Formatters>();

export function formatRupees(amount: number, locale: AppLocale = appLocale()): string {
  if (!Number.isFinite(amount)) return `${RUPEE}\u2014`;
  const totalPaise = Math.round(Math.abs(amount) * 100);
  const sign = amount < 0 && totalPaise > 0 ? MINUS : '';
  return sign + positiveRupees(totalPaise, locale);
}

function positiveRupees(totalPaise: number, locale: AppLocale): string {
  const hasPaise = totalPaise % 100 !== 0;
  const formatters = intlFor(locale);
  if (formatters) return (hasPaise ? formatters.paise : formatters.whole).format(totalPaise / 100);
  return handWritten(totalPaise);
}

function intlFor(locale: AppLocale): Formatters {
  if (byLocale.has(locale)) return byLocale.get(locale) ?? null;
  let formatters: Formatters = null;
  try {
    const options = { style: 'currency', currency: 'INR', numberingSystem: 'latn' } as const;
    const whole = new Intl.NumberFormat(locale, {
      ...options,
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    const paise = new Intl.NumberFormat(locale, {
      ...options,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    const probe = 1234567850;
    if (
      sameAmount(paise.format(probe / 100), handWritten(probe)) &&
      sameAmount(whole.format(10000000), handWritten(1000000000))
    ) {
      formatters = { whole, paise };
    }
  } catch {
    // No Intl, or not for this locale: the hand-written grouping stands in.
  }
  byLocale.set(locale, formatters);
  return formatters;
}

// Some ICU versions put a (narrow) no-break space after the sign; that still reads the same.
function sameAmount(fromIntl: string, expected: string): boolean {
  return fromIntl.replace(/[\s\u00a0\u202f]/g, '') === expected;
}

/** ₹ and the rupees in Indian groups (last three digits, then pairs), with paise when there are any. */
function handWritten(totalPaise: number): string {
  const rupees = String(Math.floor(totalPaise / 100));
  const paise = totalPaise % 100;
  const lastThree = rupees.slice(-3);
  const rest = rupees.slice(0, -3);
  const grouped = rest ? `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${lastThree}` : lastThree;
  return `${RUPEE}${grouped}${paise ? `.${String(paise).padStart(2, '0')}` : ''}`;
}
