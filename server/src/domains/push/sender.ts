import { createHash } from 'node:crypto';

/** What a device shows: the note's title and text, with the note's keys for the app to open it. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface SendResult {
  /** Tokens the push service says no longer reach a device; their rows are deleted. */
  invalidTokens: string[];
}

export interface PushSender {
  send(tokens: readonly string[], message: PushMessage, userId: number): Promise<SendResult>;
}

/** A short, stable stand-in for a token where one must be told apart from another without showing it. */
export function tokenFingerprint(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 16);
}

export interface SunkMessage extends PushMessage {
  userId: number;
  devices: string[];
  sentAt: number;
}

const KEPT = 200;

/**
 * Where messages go when no push project is configured: a masked console line, and in memory the
 * last messages for the development read-back. Tokens are kept only as fingerprints.
 */
export class PushSink implements PushSender {
  private readonly out: (line: string) => void;
  private readonly now: () => number;
  private readonly kept: SunkMessage[] = [];

  constructor(out: (line: string) => void, now: () => number) {
    this.out = out;
    this.now = now;
  }

  async send(tokens: readonly string[], message: PushMessage, userId: number): Promise<SendResult> {
    this.kept.push({ ...message, userId, devices: tokens.map(tokenFingerprint), sentAt: this.now() });
    if (this.kept.length > KEPT) this.kept.splice(0, this.kept.length - KEPT);
    const devices = `${tokens.length} ${tokens.length === 1 ? 'device' : 'devices'}`;
    this.out(`Push to user ${userId} (${devices}): ${message.title}`);
    return { invalidTokens: [] };
  }

  messagesFor(userId: number): SunkMessage[] {
    return this.kept.filter((m) => m.userId === userId);
  }
}
