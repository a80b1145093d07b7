// The signed-in shopper's own details: name and mobile as the client holds them, the name
// change, the inbox count the profile shows, and signing out.
import type { ApiService } from '../services/api_service';
import { useRequest } from './request';

export { signOut } from './auth';

/** The client the profile page works through. */
export type ProfileClient = ApiService;

export interface ProfileDetails {
  /** "" when no name is known yet. */
  readonly fullName: string;
  /** The ten digits without "+91"; "" when unknown. */
  readonly mobile: string;
}

export function profileOf(api: ApiService): ProfileDetails {
  return { fullName: api.currentUserFullName, mobile: api.currentUserMobile };
}

export function isSignedIn(api: ApiService): boolean {
  return api.isAuthenticated;
}

/** Saves a new display name; resolves with the details as the client now holds them. */
export async function updateName(api: ApiService, fullName: string): Promise<ProfileDetails> {
  await api.updateCustomerProfile(fullName);
  return profileOf(api);
}

export function unreadNotificationCount(api: ApiService): Promise<number> {
  return api.getNotificationUnreadCount();
}

/**
 * The profile as stored, refreshed from the backend once when the screen opens (a failed
 * refresh keeps the stored values). `replace` shows details the screen has just saved.
 */
export function useProfile(api: ApiService, options: { enabled: boolean }) {
  const refreshed = useRequest(
    async () => {
      await api.fetchProfile();
      return profileOf(api);
    },
    [api],
    { enabled: options.enabled },
  );
  return {
    details: refreshed.data ?? profileOf(api),
    replace: (details: ProfileDetails) => refreshed.update(() => details),
  };
}
