/** Values as the app reads them: instants as ISO text, money in rupees. */

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

export const rupees = (paise: number): number => Math.round(paise) / 100;

const inr = (digits: number) =>
  new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
const WHOLE = inr(0);
const WITH_PAISE = inr(2);

/** Money as the app writes it: "₹1,00,000", paise only when there are any ("₹2,499.99", "₹2.50"). */
export function rupeeText(paise: number): string {
  const whole = Math.round(paise);
  const text = (whole % 100 === 0 ? WHOLE : WITH_PAISE).format(Math.abs(whole) / 100);
  return whole < 0 ? `\u2212${text}` : text;
}
