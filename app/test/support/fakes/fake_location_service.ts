/*
 * Answers location calls from fields that a test can change between calls, and logs each call in
 * order. A permission request moves `permission` to `afterRequest`, so later checks see the new
 * answer. A position request waits `delayMs`, then settles from `position`, under the caller's
 * time limit.
 */
import type {
  LocationAccuracy,
  LocationPermission,
  LocationService,
  Position,
} from '../../../src/platform/location';
import { withTimeLimit } from '../../../src/platform/time_limit';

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
    // Without `afterRequest`, asking changes nothing: with no options at all, the answer is
    // 'granted' both before and after a request.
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
        // Read when the timer fires, not when the call is made, so a position set during the delay
        // is the one delivered.
        const p = this.position;
        if (p instanceof Error) reject(p);
        else if (p === null) reject(new Error('Location services are disabled'));
        else resolve(p);
      }, this.delayMs);
    });
    return withTimeLimit(answer, options.timeLimitMs);
  }
}
