/** The shop keeps India's calendar: a "day" starts at midnight IST (UTC+05:30, no daylight saving). */
const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

export function startOfDayIst(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
}

export function dayKeyIst(ms: number): string {
  return new Date(startOfDayIst(ms) + IST_OFFSET_MS).toISOString().slice(0, 10);
}
