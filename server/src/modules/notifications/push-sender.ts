import {
  Expo,
  type ExpoPushErrorReceipt,
  type ExpoPushMessage,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import { Agent, type Dispatcher } from 'undici';
import type { Clock } from '../../clock';
import type { PushConfig } from '../../config';
import type { Db } from '../../db/database';
import { forgetTokens } from './devices';
import { noticeText } from './notice-words';
import { Repeater } from './repeater';

/*
 * Sends the recorded notifications as pushes, in the background. The notifications table is the
 * outbox: an event's transaction only records the row, and this sender, outside any money
 * transaction, picks up what is due. A row is claimed for a while before it is sent (so two
 * instances of the service never send it twice), marked done once the push service took it, or
 * put back with a growing pause when the push service could not be reached. The push service's
 * tickets are kept and their receipts read later; a token it reports as unregistered is
 * forgotten.
 */

export interface PushSenderOptions {
  /** Notifications picked up per pass. */
  readonly batchSize?: number;
  /** How long a picked-up notification is held by this sender before another may take it. */
  readonly claimMs?: number;
  /** The first pause after a failed send; it doubles with each try. */
  readonly firstRetryMs?: number;
  /** Tries before a push is given up (the notification stays in the inbox). */
  readonly maxAttempts?: number;
  /** Older notifications are not pushed (push was off, or the service was down that long). */
  readonly maxAgeMs?: number;
  /** How long the push service needs before a ticket's receipt can be read. */
  readonly receiptDelayMs?: number;
  /** The pause between two passes. */
  readonly intervalMs?: number;
  /** The push service client's own pause before it retries a rate-limited request. */
  readonly clientRetryMs?: number;
}

const DEFAULTS: Required<PushSenderOptions> = {
  batchSize: 100,
  claimMs: 2 * 60_000,
  firstRetryMs: 30_000,
  maxAttempts: 8,
  maxAgeMs: 24 * 60 * 60_000,
  receiptDelayMs: 15 * 60_000,
  intervalMs: 5_000,
  clientRetryMs: 1_000,
};

/** What one pass did, for the logs and the tests. */
export interface PassResult {
  readonly sent: number;
  readonly retried: number;
  readonly receiptsRead: number;
  readonly tokensForgotten: number;
}

/** Every request of the client goes to the configured origin (the real service or a stand-in). */
function dispatcherTo(origin: string): Dispatcher {
  return new Agent().compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin }, handler),
  );
}

const unregistered = (ticket: ExpoPushErrorReceipt) =>
  ticket.details?.error === 'DeviceNotRegistered';

export class PushSender {
  readonly #expo: Expo;
  readonly #dispatcher: Dispatcher;
  readonly #options: Required<PushSenderOptions>;
  readonly #repeater: Repeater;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    config: PushConfig,
    options: PushSenderOptions = {},
  ) {
    this.#options = { ...DEFAULTS, ...options };
    this.#dispatcher = dispatcherTo(config.serviceUrl);
    this.#expo = new Expo({
      httpAgent: this.#dispatcher,
      retryMinTimeout: this.#options.clientRetryMs,
      ...(config.accessToken ? { accessToken: config.accessToken } : {}),
    });
    this.#repeater = new Repeater('push pass', () => this.runOnce(), this.#options.intervalMs, log);
  }

  /** Runs a pass every interval until stopped. */
  start(): void {
    this.#repeater.start();
  }

  async stop(): Promise<void> {
    await this.#repeater.stop();
    await this.#dispatcher.close();
  }

  /** One pass: the due notifications, then the receipts that are ready. */
  async runOnce(): Promise<PassResult> {
    const pushed = await this.sendDue();
    const receipts = await this.readReceipts();
    return {
      sent: pushed.sent,
      retried: pushed.retried,
      receiptsRead: receipts.read,
      tokensForgotten: pushed.forgotten + receipts.forgotten,
    };
  }

  /** Takes the due notifications that no other sender holds, each by a conditional update. */
  private async claimDue(now: Date) {
    const { batchSize, claimMs, maxAgeMs } = this.#options;
    const at = now.toISOString();
    // Too old to be news: left in the inbox, not pushed.
    await this.db
      .updateTable('notifications')
      .set({ push_due_at: null })
      .where('push_due_at', 'is not', null)
      .where('created_at', '<', new Date(now.getTime() - maxAgeMs).toISOString())
      .execute();
    const due = await this.db
      .selectFrom('notifications')
      .innerJoin('users', 'users.id', 'notifications.user_id')
      .select([
        'notifications.id',
        'notifications.user_id',
        'notifications.title',
        'notifications.body',
        'notifications.facts',
        'notifications.location',
        'notifications.push_due_at',
        'notifications.push_attempts',
        'users.language',
      ])
      .where('notifications.push_due_at', '<=', at)
      .orderBy('notifications.push_due_at')
      .limit(batchSize)
      .execute();
    const until = new Date(now.getTime() + claimMs).toISOString();
    const claimed: typeof due = [];
    for (const row of due) {
      const taken = await this.db
        .updateTable('notifications')
        .set({ push_due_at: until })
        .where('id', '=', row.id)
        .where('push_due_at', '=', row.push_due_at)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) claimed.push(row);
    }
    return claimed;
  }

  /** The phones of these members whose session is still signed in. */
  private async devicesOf(userIds: readonly string[], now: Date) {
    if (userIds.length === 0) return new Map<string, string[]>();
    const rows = await this.db
      .selectFrom('push_devices')
      .innerJoin('sessions', 'sessions.id', 'push_devices.session_id')
      .select(['push_devices.user_id', 'push_devices.token'])
      .where('push_devices.user_id', 'in', userIds)
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.expires_at', '>', now.toISOString())
      .execute();
    const byUser = new Map<string, string[]>();
    for (const row of rows)
      byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.token]);
    return byUser;
  }

  private async sendDue(): Promise<{ sent: number; retried: number; forgotten: number }> {
    const now = this.clock.now();
    const claimed = await this.claimDue(now);
    if (claimed.length === 0) return { sent: 0, retried: 0, forgotten: 0 };
    const devices = await this.devicesOf([...new Set(claimed.map((n) => n.user_id))], now);

    // One message per phone, so each ticket names the token it is about.
    const messages: { message: ExpoPushMessage; notificationId: string; token: string }[] = [];
    for (const n of claimed) {
      // Worded as the member reads now, so a push sent late follows a change of language.
      const { title, body } = noticeText(n, n.language);
      for (const token of devices.get(n.user_id) ?? []) {
        messages.push({
          notificationId: n.id,
          token,
          message: {
            to: token,
            title,
            body,
            sound: 'default',
            data: { location: n.location, notificationId: n.id },
          },
        });
      }
    }

    const failed = new Set<string>();
    const toForget: string[] = [];
    const receipts: { id: string; token: string }[] = [];
    for (const chunk of chunksOf(messages, Expo.pushNotificationChunkSizeLimit)) {
      let tickets: ExpoPushTicket[];
      try {
        tickets = await this.#expo.sendPushNotificationsAsync(chunk.map((m) => m.message));
      } catch (error) {
        this.log.warn(
          { reason: error instanceof Error ? error.message : String(error), count: chunk.length },
          'the push service did not take a batch; it will be tried again',
        );
        for (const m of chunk) failed.add(m.notificationId);
        continue;
      }
      tickets.forEach((ticket, i) => {
        const { token } = chunk[i] as (typeof chunk)[number];
        if (ticket.status === 'ok') receipts.push({ id: ticket.id, token });
        else if (unregistered(ticket)) toForget.push(token);
        else this.log.warn({ error: ticket.details?.error ?? ticket.message }, 'push refused');
      });
    }

    await forgetTokens(this.db, toForget);
    const at = now.toISOString();
    if (receipts.length > 0) {
      await this.db
        .insertInto('push_receipts')
        .values(receipts.map((r) => ({ id: r.id || randomUUID(), token: r.token, created_at: at })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }

    let retried = 0;
    for (const n of claimed) {
      const attempts = n.push_attempts + 1;
      const again = failed.has(n.id) && attempts < this.#options.maxAttempts;
      if (failed.has(n.id) && !again) {
        this.log.warn({ notificationId: n.id, attempts }, 'push given up');
      }
      if (again) retried += 1;
      await this.db
        .updateTable('notifications')
        .set({
          push_attempts: attempts,
          push_due_at: again
            ? new Date(
                now.getTime() + this.#options.firstRetryMs * 2 ** (attempts - 1),
              ).toISOString()
            : null,
        })
        .where('id', '=', n.id)
        .execute();
    }
    return { sent: claimed.length - failed.size, retried, forgotten: toForget.length };
  }

  /** Reads the receipts that are ready; a phone no longer registered is forgotten. */
  private async readReceipts(): Promise<{ read: number; forgotten: number }> {
    const now = this.clock.now();
    const ready = await this.db
      .selectFrom('push_receipts')
      .select(['id', 'token', 'created_at'])
      .where(
        'created_at',
        '<=',
        new Date(now.getTime() - this.#options.receiptDelayMs).toISOString(),
      )
      .orderBy('created_at')
      .limit(Expo.pushNotificationReceiptChunkSizeLimit)
      .execute();
    if (ready.length === 0) return { read: 0, forgotten: 0 };
    let answers;
    try {
      answers = await this.#expo.getPushNotificationReceiptsAsync(ready.map((r) => r.id));
    } catch (error) {
      this.log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'push receipts could not be read; they will be read again',
      );
      return { read: 0, forgotten: 0 };
    }
    const toForget: string[] = [];
    const done: string[] = [];
    // The push service keeps receipts for about a day; one it no longer knows is dropped then.
    const expired = new Date(now.getTime() - this.#options.maxAgeMs).toISOString();
    for (const row of ready) {
      const receipt = answers[row.id];
      if (receipt === undefined) {
        if (row.created_at < expired) done.push(row.id);
        continue;
      }
      done.push(row.id);
      if (receipt.status === 'error') {
        if (unregistered(receipt)) toForget.push(row.token);
        else
          this.log.warn({ error: receipt.details?.error ?? receipt.message }, 'push not delivered');
      }
    }
    await forgetTokens(this.db, toForget);
    if (done.length > 0)
      await this.db.deleteFrom('push_receipts').where('id', 'in', done).execute();
    return { read: done.length, forgotten: toForget.length };
  }
}

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}
