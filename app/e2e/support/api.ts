import type { Page } from 'playwright-core';

import { origin, readOtp } from './browser';

/** Where the web build keeps the bearer token (its protected store is localStorage on the web). */
const TOKEN_KEY = 'lumora.protected.jwt_token';

export interface ApiAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** One call to the store backend, as a second client beside the browser. */
export async function api(
  path: string,
  options: { token?: string; method?: string; body?: unknown } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${origin()}${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body };
}

/** Like `api`, but a refusal fails the journey with the backend's own message. */
export async function apiOk(
  path: string,
  options: { token?: string; method?: string; body?: unknown } = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  const answer = await api(path, options);
  if (answer.status >= 400) {
    throw new Error(
      `${options.method ?? 'GET'} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
    );
  }
  return answer.body;
}

/** Signs a shopper in through the API alone and returns the bearer token. */
export async function apiSignIn(mobile: string, fullName?: string): Promise<string> {
  await apiOk('/api/auth/send-otp', { body: { mobile } });
  const verified = await apiOk('/api/auth/verify-otp', { body: { mobile, otp: await readOtp(mobile) } });
  const token = verified.token as string;
  if (fullName) await apiOk('/api/customer/profile', { token, method: 'PUT', body: { fullName } });
  return token;
}

/** The token the signed-in page holds. */
export async function pageToken(page: Page): Promise<string> {
  const token = await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
  if (!token) throw new Error('The page holds no sign-in token');
  return token;
}
