/**
 * The id of a record as a route carries it: a number when pushed, text when read back from a
 * web address. Only decimal digits name a record; anything else is null, and nothing is asked.
 */
export function recordIdText(value: number | string | null | undefined): string | null {
  const text = String(value ?? '').trim();
  return /^\d+$/.test(text) ? text : null;
}
