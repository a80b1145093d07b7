// Date-times in ISO 8601 text, as backends send them: the usual extended form and the compact
// basic one. Written by hand because the platform's own reader takes other texts too and reads
// a text without a zone differently from one engine to the next.

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A strict ISO-8601 text in the extended form ("YYYY-MM-DD", optionally followed by "T" or a
 * blank and "HH:MM", ":SS" and a fraction, then optionally a zone "Z" or "+HH:MM" / "+HHMM" /
 * "+HH") or the basic form without separators ("YYYYMMDD", "THHMM", "SS", a fraction, a zone:
 * "20240305T100000Z"). With a zone the text names that instant; without one it is a local time.
 * Impossible calendar values (a 30 February, hour 25), forms mixed in one text and anything else
 * give null.
 */
export function parseIsoDateTime(text: string): Date | null {
  if (text.length >= 8 && text.charCodeAt(4) !== 45) {
    const extended = extendedForm(text);
    return extended === null ? null : parseExtended(extended);
  }
  return parseExtended(text);
}

// Date, then hours and minutes, then seconds with any fraction, then whatever follows (the zone,
// which both forms write alike, or junk the extended reader refuses).
const BASIC = /^(\d{4})(\d{2})(\d{2})(?:([Tt ])(\d{2})(\d{2})(\d{2}(?:[.,]\d+)?)?(.*))?$/;

/** The basic form written in the extended one, or null when the text is not in the basic form. */
function extendedForm(text: string): string | null {
  const parts = BASIC.exec(text);
  if (parts === null) return null;
  const [, year, month, day, sep, hour, minute, second, rest] = parts;
  const date = `${year}-${month}-${day}`;
  if (sep === undefined) return date;
  // A zone written with a colon belongs to the extended form.
  if (rest !== undefined && rest.includes(':')) return null;
  return `${date}${sep}${hour}:${minute}${second === undefined ? '' : `:${second}`}${rest ?? ''}`;
}

function parseExtended(text: string): Date | null {
  const len = text.length;
  if (len < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (hi < 0 || lo < 0 || month < 1 || month > 12 || day < 1) return null;
  const year = hi * 100 + lo;
  if (day > daysInMonth(year, month)) return null;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let offsetMinutes: number | null = null;
  let i = 10;
  if (i < len) {
    const sep = text.charCodeAt(i);
    if (sep !== 84 && sep !== 116 && sep !== 32) return null;
    hour = twoDigits(text, i + 1);
    if (text.charCodeAt(i + 3) !== 58) return null;
    minute = twoDigits(text, i + 4);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
    i += 6;
    if (i < len && text.charCodeAt(i) === 58) {
      second = twoDigits(text, i + 1);
      if (second < 0 || second > 59) return null;
      i += 3;
      const mark = text.charCodeAt(i);
      if (i < len && (mark === 46 || mark === 44)) {
        i++;
        let fractionDigits = 0;
        let scale = 100;
        while (i < len && isDigit(text.charCodeAt(i))) {
          if (fractionDigits < 3) millis += (text.charCodeAt(i) - 48) * scale;
          scale /= 10;
          fractionDigits++;
          i++;
        }
        if (fractionDigits === 0) return null;
      }
    }
    if (i < len) {
      const z = text.charCodeAt(i);
      if (z === 90 || z === 122) {
        offsetMinutes = 0;
        i++;
      } else if (z === 43 || z === 45) {
        const oh = twoDigits(text, i + 1);
        if (oh < 0 || oh > 23) return null;
        i += 3;
        let om = 0;
        if (i < len) {
          if (text.charCodeAt(i) === 58) i++;
          om = twoDigits(text, i);
          if (om < 0 || om > 59) return null;
          i += 2;
        }
        offsetMinutes = (z === 45 ? -1 : 1) * (oh * 60 + om);
      } else {
        return null;
      }
    }
    if (i !== len) return null;
  }

  if (offsetMinutes === null) {
    // The field constructor reads years 0-99 as 19xx, so those take the long way.
    if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millis);
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  // An instant needs no time zone: plain arithmetic, cheaper than the platform's field methods.
  const wall =
    daysFromCivil(year, month, day) * 86400000 + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
  return new Date(wall - offsetMinutes * 60000);
}

// Days from 1970-01-01 to a proleptic Gregorian date (month 1-12), after H. Hinnant.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}
