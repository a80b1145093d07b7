// Device position, behind one small interface so screens never touch a device module.
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';
export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One current position; rejects with a TimeoutError-named error when `timeLimitMs` passes. */
  getCurrentPosition(options: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<Position>;
}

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

/** Test double: scripted permission answers and a scripted position (or failure). */
export class FakeLocationService implements LocationService {
  permission: LocationPermission;
  afterRequest: LocationPermission;
  position: Position | Error | null;
  delayMs: number;
  readonly calls: string[] = [];

  constructor(
    options: {
      permission?: LocationPermission;
      afterRequest?: LocationPermission;
      position?: Position | Error | null;
      delayMs?: number;
    } = {},
  ) {
    this.permission = options.permission ?? 'granted';
    this.afterRequest = options.afterRequest ?? this.permission;
    this.position = options.position ?? { latitude: 12.9716, longitude: 77.5946 };
    this.delayMs = options.delayMs ?? 0;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.afterRequest;
    return this.permission;
  }

  getCurrentPosition(options: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<Position> {
    this.calls.push(`getCurrentPosition:${options.accuracy}:${options.timeLimitMs}`);
    const answer = new Promise<Position>((resolve, reject) => {
      setTimeout(() => {
        const p = this.position;
        if (p instanceof Error) reject(p);
        else if (p === null) reject(new Error('Location services are disabled'));
        else resolve(p);
      }, this.delayMs);
    });
    return withTimeLimit(answer, options.timeLimitMs);
  }
}
