// Signing in with a one-time code, and the rule that only customers may stay signed in.
import { _textForm, type ApiService, type JsonMap } from '../services/api_service';
import { registerDeviceForPush, unregisterDeviceForPush } from './push_device';

/** The client the sign-in screen and start-up work through. */
export type SignInClient = ApiService;

const CUSTOMER_ROLES = new Set(['CUSTOMER', 'ROLE_CUSTOMER']);

/** A customer's role, in any letter case; no role at all passes too. */
export function isCustomerRole(role: string | null | undefined): boolean {
  const text = (role ?? '').toUpperCase();
  return text === '' || CUSTOMER_ROLES.has(text);
}

/**
 * Signs out a restored sign-in whose stored role is not a customer's (a seller's token must not
 * open the shopper's app). Raises only when local storage fails in `logout`.
 */
export async function enforceCustomerRole(api: ApiService): Promise<void> {
  if (!api.isAuthenticated) return;
  if (!isCustomerRole(api.currentUserRole)) await api.logout();
}

/** Restores the stored sign-in at start-up, then applies the customers-only rule. */
export async function restoreSignIn(api: ApiService): Promise<void> {
  await api.init();
  await enforceCustomerRole(api);
  if (api.isAuthenticated) void registerDeviceForPush(api);
}

/**
 * The answer's "message" when it has one. A message that is not text is an unexpected answer
 * and raises, so the screen's own fallback covers it; a blank one counts as none.
 */
function codeMessage(answer: JsonMap): string | null {
  const message = answer.message;
  if (message === null || message === undefined) return null;
  if (typeof message !== 'string') throw new TypeError('The answer message is not text');
  return message.trim() === '' ? null : message;
}

export interface CodeAnswer {
  readonly accepted: boolean;
  readonly message: string | null;
}

/** Asks for a one-time code by text message; a refusal comes back, it does not raise. */
export async function sendCode(api: ApiService, mobile: string): Promise<CodeAnswer> {
  const answer = await api.sendOtp(mobile);
  return { accepted: answer.success === true, message: codeMessage(answer) };
}

export interface VerifyAnswer extends CodeAnswer {
  /** The role the backend gave the signed-in user, upper-cased; "" when it gave none. */
  readonly role: string;
}

/** Checks the code; an accepted one leaves the client signed in. */
export async function verifyCode(api: ApiService, mobile: string, otp: string): Promise<VerifyAnswer> {
  const answer = await api.verifyOtp(mobile, otp);
  if (answer.success !== true) return { accepted: false, message: codeMessage(answer), role: '' };
  const rawRole = answer.role;
  const role = (rawRole === null || rawRole === undefined ? '' : _textForm(rawRole)).toUpperCase();
  // Not awaited: sign-in goes on whether or not this device can take push messages.
  if (isCustomerRole(role)) void registerDeviceForPush(api);
  return { accepted: true, message: null, role };
}

/** Fetches the profile after sign-in; true when the user already has a name. */
export async function hasProfileName(api: ApiService): Promise<boolean> {
  await api.fetchProfile();
  return api.currentUserFullName !== '';
}

/** Signs out on this device; raises only when the device's storage fails. */
export async function signOut(api: ApiService): Promise<void> {
  await unregisterDeviceForPush(api);
  return api.logout();
}
