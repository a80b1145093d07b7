import type { Store } from '../../db/store.ts';
import { badRequest, notFound } from '../../http/envelope.ts';
import { iso } from '../../http/format.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import { FcmSender } from './fcm.ts';
import { PushRepository, type DueNote } from './repository.ts';
import { PushSink, type PushMessage, type PushSender } from './sender.ts';

const DAY_MS = 86_400_000;
const BATCH = 100;
/** Batches per pass, so that one pass over a large backlog still ends and lets the next begin. */
const BATCHES_PER_PASS = 20;
const TOKEN = /^[\x20-\x7e]{1,4096}$/;

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

function messageOf(note: DueNote): PushMessage {
  const data: Record<string, string> = { notificationId: String(note.id), type: note.type };
  if (note.reference_id !== null) data.referenceId = String(note.reference_id);
  if (note.reference_type) data.referenceType = note.reference_type;
  return { title: note.title, body: note.message, data };
}

function senderFor(settings: Settings): PushSender {
  const push = settings.push;
  if (push?.kind === 'fcm') return new FcmSender({ ...push, now: settings.now, log: settings.log });
  return new PushSink(settings.log, settings.now);
}

/** Shoppers' devices, and the sender that pushes every new inbox note to them. */
export class PushService {
  private readonly store: Store;
  private readonly repo: PushRepository;
  private readonly settings: Settings;
  readonly sender: PushSender;
  /** Passes run one after another, whoever asks, so that no note is sent twice. */
  private passes: Promise<void> = Promise.resolve();

  constructor(store: Store, settings: Settings, sender: PushSender = senderFor(settings)) {
    this.store = store;
    this.repo = new PushRepository(store);
    this.settings = settings;
    this.sender = sender;
  }

  /** The in-memory sink, when messages go there rather than to a push service. */
  get sink(): PushSink | null {
    return this.sender instanceof PushSink ? this.sender : null;
  }

  async register(user: User, token: unknown, platform: string) {
    if (!isDeviceToken(token)) throw badRequest('The device token is not valid');
    const row = await this.store.withTransaction((tx) =>
      new PushRepository(tx).upsert(user.id, token, platform, this.settings.now()),
    );
    return { platform: row.platform, createdAt: iso(row.created_at), lastSeenAt: iso(row.last_seen_at) };
  }

  async unregister(user: User, token: unknown): Promise<void> {
    if (!isDeviceToken(token)) throw badRequest('The device token is not valid');
    if (!(await this.repo.remove(user.id, token))) throw notFound('This device is not registered');
  }

  /**
   * Pushes the notes written since the last pass. A note is marked once its send was tried,
   * whatever the outcome, so a failing push service never holds up or repeats the rest.
   */
  sendDue(): Promise<void> {
    const pass = this.passes.then(() => this.sendBatches());
    this.passes = pass.catch(() => {});
    return pass;
  }

  private async sendBatches(): Promise<void> {
    for (let batch = 0; batch < BATCHES_PER_PASS; batch++) {
      const notes = await this.repo.due(BATCH);
      if (notes.length === 0) return;
      const now = this.settings.now();
      // A day-old note would only surprise the shopper (the server was down, or the clock jumped).
      const stale = notes.filter((n) => n.created_at < now - DAY_MS);
      await this.repo.markPushed(
        stale.map((n) => n.id),
        now,
      );
      const fresh = notes.filter((n) => n.created_at >= now - DAY_MS);
      const devices = await this.repo.tokensByUser([...new Set(fresh.map((n) => n.user_id))]);
      for (const note of fresh) {
        const tokens = devices.get(note.user_id) ?? [];
        if (tokens.length > 0) {
          try {
            const { invalidTokens } = await this.sender.send(tokens, messageOf(note), note.user_id);
            await this.repo.removeTokens(invalidTokens);
            if (invalidTokens.length > 0) {
              const gone = new Set(invalidTokens);
              devices.set(
                note.user_id,
                tokens.filter((t) => !gone.has(t)),
              );
            }
          } catch (err) {
            this.settings.log(`Push to user ${note.user_id} failed: ${(err as Error).message}`);
          }
        }
        await this.repo.markPushed([note.id], this.settings.now());
      }
      if (notes.length < BATCH) return;
    }
  }
}
