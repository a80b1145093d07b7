import { useCallback, useRef, useState } from 'react';

import { useApiService } from '../../../core/app_context';
import { listAddresses } from '../../../state/addresses';
import { isSignedIn, unreadNotificationCount } from '../../../state/profile';
import { useAsyncGuard } from '../../../state/request';

export interface BadgeData {
  /** Unread notifications. */
  unreadCount: number;
  /** The signed-in user has no saved delivery address. */
  noSavedAddress: boolean;
}

export interface BadgeLoadOptions {
  /** The phone shell gives up on the pair after this long; the tablet shell waits. */
  timeoutMs?: number;
  onError?: (error: unknown) => void;
}

export class BadgeTimeoutException extends Error {
  constructor(timeoutMs: number) {
    super(`Badge data timed out after ${timeoutMs} ms`);
    this.name = 'BadgeTimeoutException';
  }
}

/** Whether the Profile tab carries its dot. */
export function hasProfileBadge(data: BadgeData): boolean {
  return data.unreadCount > 0 || data.noSavedAddress;
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BadgeTimeoutException(timeoutMs)), timeoutMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The Profile tab's dot data for both shells. Signed out, nothing is asked and the values stay;
 * a failure (or the time limit) leaves them as they were and is handed to `onError`; of
 * overlapping loads only the latest may write.
 */
export function useBadgeData(options: BadgeLoadOptions = {}) {
  const api = useApiService();
  const [badge, setBadge] = useState<BadgeData>({ unreadCount: 0, noSavedAddress: false });
  const runs = useAsyncGuard();
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const loadBadgeData = useCallback(async () => {
    if (!isSignedIn(api)) return;
    const run = runs.next();
    try {
      const [unreadCount, addresses] = await withTimeout(
        Promise.all([unreadNotificationCount(api), listAddresses(api)]),
        optionsRef.current.timeoutMs,
      );
      if (run.live) setBadge({ unreadCount, noSavedAddress: addresses.length === 0 });
    } catch (error) {
      optionsRef.current.onError?.(error);
    }
  }, [api, runs]);

  return { badge, loadBadgeData };
}
