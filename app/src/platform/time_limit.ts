// Kept apart from location.ts because location.native.ts needs it at run time, and on Android
// (and in the ui tests) "./location" names location.native.ts itself.

export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`Location request timed out after ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
