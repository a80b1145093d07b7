import { sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushMessage, PushSender, SendResult } from './sender.ts';

export interface FcmOptions {
  projectId: string;
  serviceAccountFile: string;
  /** Where the signed assertion is exchanged for an access token (Google's, unless testing). */
  tokenUrl: string;
  /** The origin of the messaging API (Google's, unless testing). */
  apiOrigin: string;
  now: () => number;
  log: (line: string) => void;
}

interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The app's notification channel, so a message shown by the system lands where the app's own do. */
const ANDROID_CHANNEL = 'lumora_orders';
const REQUEST_TIMEOUT_MS = 10_000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // The file's text is a secret: the message names the file only.
    throw new Error(`The FCM service-account file cannot be read as JSON: ${file}`);
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  const { client_email: clientEmail, private_key: privateKey } = record;
  if (typeof clientEmail !== 'string' || typeof privateKey !== 'string' || !clientEmail || !privateKey) {
    throw new Error(`The FCM service-account file lacks client_email or private_key: ${file}`);
  }
  return { clientEmail, privateKey };
}

/** The error code FCM puts in its answer's details, else the answer's status word. */
function fcmErrorCode(answer: unknown): string {
  const error = ((answer ?? {}) as { error?: { status?: unknown; details?: unknown } }).error;
  const details = Array.isArray(error?.details) ? (error.details as Array<Record<string, unknown>>) : [];
  const code = details.find((d) => typeof d?.errorCode === 'string')?.errorCode;
  return typeof code === 'string' ? code : typeof error?.status === 'string' ? error.status : '';
}

/** Firebase Cloud Messaging's HTTP v1 API, authorised as a service account by a signed JWT. */
export class FcmSender implements PushSender {
  private readonly options: FcmOptions;
  private readonly account: ServiceAccount;
  private access: { token: string; expiresAt: number } | null = null;

  constructor(options: FcmOptions) {
    this.options = options;
    // Read at start-up, so a wrong path fails the start rather than every message.
    this.account = readServiceAccount(options.serviceAccountFile);
  }

  private assertion(nowMs: number): string {
    const iat = Math.floor(nowMs / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: this.account.clientEmail,
        scope: SCOPE,
        aud: this.options.tokenUrl,
        iat,
        exp: iat + 3600,
      }),
    );
    const signature = sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), this.account.privateKey);
    return `${header}.${claims}.${base64url(signature)}`;
  }

  private async accessToken(): Promise<string> {
    const now = this.options.now();
    // Renewed a minute early so that a token never expires on its way.
    if (this.access && this.access.expiresAt - 60_000 > now) return this.access.token;
    const res = await fetch(this.options.tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: this.assertion(now),
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const answer = (await res.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!res.ok || typeof answer?.access_token !== 'string') {
      throw new Error(`The FCM access token was refused (HTTP ${res.status})`);
    }
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    this.access = { token: answer.access_token, expiresAt: now + seconds * 1000 };
    return this.access.token;
  }

  async send(tokens: readonly string[], message: PushMessage, userId: number): Promise<SendResult> {
    const invalidTokens: string[] = [];
    const url = `${this.options.apiOrigin}/v1/projects/${encodeURIComponent(this.options.projectId)}/messages:send`;
    // The v1 API takes one device per request.
    for (const token of tokens) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await this.accessToken()}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { priority: 'high', notification: { channel_id: ANDROID_CHANNEL } },
          },
        }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (res.ok) {
        await res.body?.cancel();
        continue;
      }
      const code = fcmErrorCode(await res.json().catch(() => null));
      if (
        res.status === 404 ||
        code === 'UNREGISTERED' ||
        (res.status === 400 && code === 'INVALID_ARGUMENT')
      ) {
        invalidTokens.push(token);
      } else {
        if (res.status === 401) this.access = null;
        this.options.log(`FCM refused a message for user ${userId}: HTTP ${res.status} ${code}`.trimEnd());
      }
    }
    return { invalidTokens };
  }
}
