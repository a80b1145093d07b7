// The sign-in, one per process: every client instance reads and writes the same values, so a
// 401 seen by one of them signs them all out. The token lives in the protected store, the rest
// in the preferences.
import type { KeyValueStore } from '../../platform/key_value_store';

interface SignInValues {
  token: string | null;
  role: string | null;
  fullName: string | null;
  mobile: string | null;
}

const values: SignInValues = { token: null, role: null, fullName: null, mobile: null };

/** The shared sign-in values; only this module writes them. */
export const signedIn: Readonly<SignInValues> = values;

// Set by a sign-out until the next sign-in or restore: a profile refresh that was already on
// its way must not write the number or name of the account that has just left.
let signedOutSinceSignIn = false;

const signOutListeners = new Set<() => void>();

/** Runs `listener` after every sign-out of the process (a 401 included); returns the unsubscribe. */
export function onSignedOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => signOutListeners.delete(listener);
}

function signedOut(): void {
  signedOutSinceSignIn = true;
  for (const listener of [...signOutListeners]) {
    try {
      listener();
    } catch (error) {
      // One broken listener must not keep the others (or the sign-out) from going on.
      console.error('Error in sign-out listener: ', error);
    }
  }
}

const KEY_TOKEN = 'jwt_token';
const KEY_ROLE = 'user_role';
const KEY_FULL_NAME = 'user_full_name';
const KEY_MOBILE = 'user_mobile';

export function hasToken(): boolean {
  return values.token != null && values.token.trim() !== '';
}

/** Forgets the in-memory sign-in of the whole process; storage is left alone. */
export function clearSession(): void {
  signedOutSinceSignIn = false;
  values.token = null;
  values.role = null;
  values.fullName = null;
  values.mobile = null;
}

/** Moves the sign-in between memory and the two stores of one client. */
export class SessionStorage {
  private readonly preferences: KeyValueStore;
  private readonly secureStore: KeyValueStore;

  constructor(preferences: KeyValueStore, secureStore: KeyValueStore) {
    this.preferences = preferences;
    this.secureStore = secureStore;
  }

  async restore(): Promise<void> {
    let token = await this.secureStore.getItem(KEY_TOKEN);
    if (token == null) {
      const legacy = await this.preferences.getItem(KEY_TOKEN);
      if (legacy != null && legacy.trim() !== '') {
        await this.secureStore.setItem(KEY_TOKEN, legacy);
        await this.preferences.removeItem(KEY_TOKEN);
        token = legacy;
      }
    }
    const role = await this.preferences.getItem(KEY_ROLE);
    const storedName = await this.preferences.getItem(KEY_FULL_NAME);
    const storedMobile = await this.preferences.getItem(KEY_MOBILE);
    // All four at once, so a store that fails half-way leaves no half-restored sign-in.
    Object.assign(values, { token, role, fullName: storedName, mobile: storedMobile });
    signedOutSinceSignIn = false;
  }

  /** A confirmed code: the token (or none) and the name replace whatever was signed in. */
  async saveSignIn(token: string | null, fullName: string | null): Promise<void> {
    signedOutSinceSignIn = false;
    values.token = token;
    values.fullName = fullName;
    if (hasToken()) await this.secureStore.setItem(KEY_TOKEN, values.token ?? '');
    // A token kept from an earlier sign-in would bring that account back at the next start.
    else await this.secureStore.removeItem(KEY_TOKEN);
    if (fullName) await this.preferences.setItem(KEY_FULL_NAME, fullName);
  }

  /**
   * Sets the name in memory; an empty one is not stored, keeping the stored name. After a
   * sign-out nothing is written until the next sign-in.
   */
  async saveFullName(fullName: string | null): Promise<void> {
    if (signedOutSinceSignIn) return;
    values.fullName = fullName;
    if (fullName) await this.preferences.setItem(KEY_FULL_NAME, fullName);
  }

  /** Sets the mobile in memory; an empty one is not stored, keeping the stored mobile. */
  async saveMobile(mobile: string | null): Promise<void> {
    if (signedOutSinceSignIn) return;
    values.mobile = mobile;
    if (mobile) await this.preferences.setItem(KEY_MOBILE, mobile);
  }

  /** Signing out: memory and both stores. */
  async forget(): Promise<void> {
    clearSession();
    signedOut();
    await this.secureStore.removeItem(KEY_TOKEN);
    await this.preferences.removeItem(KEY_ROLE);
    await this.preferences.removeItem(KEY_FULL_NAME);
    await this.preferences.removeItem(KEY_MOBILE);
  }

  /** A refused token: memory (all but the role) and both stores, without waiting for the stores. */
  forgetInBackground(): void {
    values.token = null;
    values.fullName = null;
    values.mobile = null;
    signedOut();
    const removals: Array<[KeyValueStore, string]> = [
      [this.secureStore, KEY_TOKEN],
      [this.preferences, KEY_ROLE],
      [this.preferences, KEY_FULL_NAME],
      [this.preferences, KEY_MOBILE],
    ];
    // Nobody waits for these, and a failing store must neither replace the 401 on its way to
    // the caller nor surface as an unhandled rejection.
    for (const [store, key] of removals) {
      try {
        Promise.resolve(store.removeItem(key)).catch(() => undefined);
      } catch {}
    }
  }
}
