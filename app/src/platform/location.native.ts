// Android's position on expo-location. Only types come from ./location: here that name is this file.
import * as Location from 'expo-location';
import type { LocationAccuracy, LocationPermission, LocationService, Position } from './location';
import { withTimeLimit } from './time_limit';

/**
 * The Record type makes the type checker demand an entry for each level added to LocationAccuracy.
 */
const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  low: Location.Accuracy.Low,
  medium: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  // A permission never asked for is not granted but can still be asked, so it comes out as
  // 'denied', not as a state of its own.
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

class NativeLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getForegroundPermissionsAsync());
  }

  /**
   * Unlike checkPermission, this may show the system prompt.
   */
  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  }

  async getCurrentPosition(options: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<Position> {
    // The request itself is given no timeout, so timeLimitMs acts only through withTimeLimit.
    // Without location permission the request rejects, so ask first.
    const p = await withTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: ACCURACY[options.accuracy] }),
      options.timeLimitMs,
    );
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

export const locationService: LocationService = new NativeLocationService();
