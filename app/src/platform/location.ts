// Device position, behind one small interface so screens never touch a device module.
// This file is the contract and the browser's implementation; location.native.ts is Android's.
import { withTimeLimit } from './time_limit';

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

// The browser's geolocation; permission state comes from the Permissions API where present.
class WebLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'deniedForever';
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'deniedForever';
    } catch {}
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is requested; a short probe turns that into an answer.
    try {
      await this.getCurrentPosition({ accuracy: 'low', timeLimitMs: 10000 });
      return 'granted';
    } catch (e) {
      const code = (e as { code?: number }).code;
      return code === 1 ? 'deniedForever' : 'denied';
    }
  }

  getCurrentPosition(options: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<Position> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return Promise.reject(new Error('Location services are not available'));
    }
    const work = new Promise<Position>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(Object.assign(new Error(err.message || 'Location unavailable'), { code: err.code })),
        { enableHighAccuracy: options.accuracy === 'high', timeout: options.timeLimitMs },
      ),
    );
    return withTimeLimit(work, options.timeLimitMs);
  }
}

export const locationService: LocationService = new WebLocationService();
