/** Values as the app reads them: instants as ISO text, money in rupees. */

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

export const rupees = (paise: number): number => Math.round(paise) / 100;
