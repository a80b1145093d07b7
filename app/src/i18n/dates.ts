// Dates in the app's locale through Intl, written in the patterns the screens have always used
// ("dd MMM yyyy, hh:mm a"): English keeps its look, Hindi gets its month names and day-first order.
import { appLocale, type AppLocale } from '../core/format/locale';

export type DatePattern =
  'dd MMM yyyy' | 'dd MMM yyyy, hh:mm a' | 'd MMM' | 'MMM d, y' | 'MMM d, y hh:mm a' | 'MMM d, y • hh:mm a';

// Hindi writes the day before the month.
const HINDI_ORDER: Partial<Record<DatePattern, string>> = {
  'MMM d, y': 'd MMM y',
  'MMM d, y hh:mm a': 'd MMM y, hh:mm a',
  'MMM d, y • hh:mm a': 'd MMM y • hh:mm a',
};

const TOKENS = /dd|d|MMM|yyyy|y|hh|mm|a/g;

const formatters = new Map<AppLocale, Intl.DateTimeFormat>();

function formatterFor(locale: AppLocale): Intl.DateTimeFormat {
  let formatter = formatters.get(locale);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
    formatters.set(locale, formatter);
  }
  return formatter;
}

const pad = (value: string) => value.padStart(2, '0');

/** `date` in `pattern`, in the given locale or the app's. An invalid date gives "". */
export function formatDate(date: Date, pattern: DatePattern, locale: AppLocale = appLocale()): string {
  if (Number.isNaN(date.getTime())) return '';
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatterFor(locale).formatToParts(date)) parts[part.type] = part.value;
  const english = locale === 'en-IN';
  const layout = english ? pattern : (HINDI_ORDER[pattern] ?? pattern);
  return layout.replace(TOKENS, (token) => {
    switch (token) {
      case 'dd':
        return pad(parts.day ?? '');
      case 'd':
        return parts.day ?? '';
      // English short months are three letters everywhere ("Sep", not en-IN's "Sept").
      case 'MMM':
        return english ? (parts.month ?? '').slice(0, 3) : (parts.month ?? '');
      case 'hh':
        return pad(parts.hour ?? '');
      case 'mm':
        return parts.minute ?? '';
      case 'a':
        return english ? (parts.dayPeriod ?? '').toUpperCase() : (parts.dayPeriod ?? '');
      default:
        return parts.year ?? '';
    }
  });
}
