import { useCallback, useRef, useState } from 'react';

import { useMounted } from '../../../core/use_mounted';
import type { ApiService } from '../../../services/api_service';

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
 * The Profile tab's dot data, `_loadBadgeData` of both shells. Signed out, nothing is asked and
 * the values stay; a failure (or the time limit) leaves them as they were; of overlapping
 * loads only the latest may write.
 */
export function useBadgeData(apiService: ApiService, options: BadgeLoadOptions = {}) {
  const mounted = useMounted();
  const [badge, setBadge] = useState<BadgeData>({ unreadCount: 0, noSavedAddress: false });
  const generation = useRef(0);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const _loadBadgeData = useCallback(async () => {
    if (!apiService.isAuthenticated) return;
    const run = ++generation.current;
    try {
      const [unreadCount, addresses] = await withTimeout(
        Promise.all([apiService.getNotificationUnreadCount(), apiService.getAddresses()]),
        optionsRef.current.timeoutMs,
      );
      if (!mounted() || run !== generation.current) return;
      setBadge({ unreadCount, noSavedAddress: addresses.length === 0 });
    } catch (error) {
      optionsRef.current.onError?.(error);
    }
  }, [apiService, mounted]);

  return { badge, _loadBadgeData };
}
