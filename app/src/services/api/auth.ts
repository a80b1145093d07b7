// Signing in with a one-time code, restoring the sign-in at start-up, the profile and signing out.
// sendOtp and verifyOtp never raise: a failure comes back as {success: false, message} with the
// text a screen shows.
import { ApiException, errorText } from './errors';
import {
  _asMap,
  _textForm,
  _unwrapContent,
  _withSuccessMessage,
  own,
  trimmedText,
  type JsonMap,
} from './json_readers';
import { hasToken, type SessionStorage } from './session';
import type { ApiResponse, Transport } from './transport';

const NAME_KEYS = ['fullName', 'name'];
const MOBILE_KEYS = ['mobile', 'phone'];

// Backends put profile values at the top of the answer or one level down; for each key the top
// one counts first.
function profileText(outer: JsonMap, inner: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = own(outer, key) ?? own(inner, key);
    if (value != null) return trimmedText(value);
  }
  return null;
}

export async function init(http: Transport, storage: SessionStorage): Promise<void> {
  await storage.restore();
  if (!hasToken()) return;

  try {
    const response = await http.get(http.uri('/api/auth/me'));
    // Anything but 200 (401 included) leaves the stored sign-in alone.
    if (response.status === 200) {
      const answer = _asMap(http.decodeJsonResponse(response));
      const data = _asMap(own(answer, 'data'));
      await storage.saveFullName(profileText(answer, data, NAME_KEYS));
      const mobile = profileText(answer, data, MOBILE_KEYS);
      if (mobile) await storage.saveMobile(mobile);
    }
  } catch {
    // Start-up carries on with the stored values.
  }
  void fetchProfile(http, storage);
}

export async function fetchProfile(http: Transport, storage: SessionStorage): Promise<void> {
  try {
    const response = await http.get(http.uri('/api/customer/profile'));
    if (response.status !== 200) return;
    const answer = _asMap(http.decodeJsonResponse(response));
    const inner = _asMap(_unwrapContent(answer));
    const fullName = profileText(answer, inner, NAME_KEYS);
    const mobile = profileText(answer, inner, MOBILE_KEYS);
    if (fullName) await storage.saveFullName(fullName);
    if (mobile) await storage.saveMobile(mobile);
  } catch {
    // A refresh that fails leaves the known values in place.
  }
}

// Sends a code call, without a token.
async function codeCall(
  http: Transport,
  path: string,
  body: JsonMap,
  read: (decoded: unknown) => JsonMap | Promise<JsonMap>,
): Promise<JsonMap> {
  try {
    const response = await http.post(http.uri(path), { body: JSON.stringify(body), auth: false });
    return await read(http.decodeJsonResponse(response));
  } catch (error) {
    return { success: false, message: errorText(error) };
  }
}

export function sendOtp(http: Transport, mobile: string): Promise<JsonMap> {
  return codeCall(http, '/api/auth/send-otp', { mobile }, (decoded) =>
    _withSuccessMessage(decoded, { fallback: 'Success' }),
  );
}

export function verifyOtp(
  http: Transport,
  storage: SessionStorage,
  mobile: string,
  otp: string,
): Promise<JsonMap> {
  return codeCall(http, '/api/auth/verify-otp', { mobile, otp }, async (decoded) => {
    const answer = _asMap(decoded);
    if (own(answer, 'success') === true) {
      const data = _asMap(own(answer, 'data'));
      const rawToken = own(answer, 'token') ?? own(data, 'token');
      const token = rawToken == null ? null : _textForm(rawToken);
      await storage.saveSignIn(token, profileText(answer, data, NAME_KEYS));
      await storage.saveMobile(mobile.trim());
    }
    return answer;
  });
}

export async function updateCustomerProfile(
  http: Transport,
  storage: SessionStorage,
  fullName: string,
): Promise<void> {
  const name = fullName.trim();
  if (name === '') throw new ApiException('Full name is required');
  const uri = http.uri('/api/customer/profile');
  const body = JSON.stringify({ fullName: name });
  let response: ApiResponse;
  try {
    response = await http.patch(uri, body);
    // Older backends only accept PUT for this address.
    if (response.status >= 400) response = await http.put(uri, { body });
  } catch {
    response = await http.put(uri, { body });
  }
  const decoded = http.decodeJsonResponse(response);
  await storage.saveFullName(
    profileText(_asMap(decoded), _asMap(_unwrapContent(decoded)), NAME_KEYS) ?? name,
  );
}

export async function logout(http: Transport, storage: SessionStorage): Promise<void> {
  try {
    await http.post(http.uri('/api/auth/logout'));
  } catch {
    // Signing out locally must work without the server.
  }
  await storage.forget();
}
