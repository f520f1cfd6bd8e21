import type { MemberLanguage } from '@mintora/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../../clock';
import type { Db } from '../../db/database';
import type { Mailer } from '../../mail/mailer';
import { noticeText } from './notice-words';
import { Repeater } from './repeater';

/** The mail around a notice, in the member's language. */
const MAIL_TEXT: Readonly<Record<MemberLanguage, (body: string, link: string) => string>> = {
  en: (body, link) =>
    `${body}\n\nOpen Mintora: ${link}\n\nYou receive this because you turned on e-mail notifications in the app's settings.`,
  // The link stands on its own line: no direction mark may touch it, or mail programs take the
  // mark into the address.
  ur: (body, link) =>
    `${body}\n\nMintora کھولیں:\n${link}\n\nآپ کو یہ ای میل اس لیے ملی ہے کہ آپ نے ایپ کی سیٹنگز میں ای میل پر اطلاعات آن کی ہیں۔`,
};

/*
 * Mails the recorded notifications to the members who asked for them by e-mail, in the
 * background (only when an SMTP server is set). Each notification is taken by a conditional
 * update before it is handed to the mailer, so two instances never mail it twice; the mailer
 * keeps a message the SMTP server refuses in its outbox.
 */

export interface MailSenderOptions {
  readonly batchSize?: number;
  /** Older notifications are not mailed. */
  readonly maxAgeMs?: number;
  readonly intervalMs?: number;
}

export class MailSender {
  readonly #repeater: Repeater;
  readonly #batchSize: number;
  readonly #maxAgeMs: number;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly mailer: Mailer,
    private readonly appUrl: string,
    log: FastifyBaseLogger,
    options: MailSenderOptions = {},
  ) {
    this.#batchSize = options.batchSize ?? 50;
    this.#maxAgeMs = options.maxAgeMs ?? 24 * 60 * 60_000;
    this.#repeater = new Repeater(
      'mail pass',
      () => this.runOnce(),
      options.intervalMs ?? 5_000,
      log,
    );
  }

  start(): void {
    this.#repeater.start();
  }

  stop(): Promise<void> {
    return this.#repeater.stop();
  }

  /** One pass over the due notifications; answers how many were mailed. */
  async runOnce(): Promise<number> {
    const now = this.clock.now();
    await this.db
      .updateTable('notifications')
      .set({ mail_due_at: null })
      .where('mail_due_at', 'is not', null)
      .where('created_at', '<', new Date(now.getTime() - this.#maxAgeMs).toISOString())
      .execute();
    const due = await this.db
      .selectFrom('notifications')
      .innerJoin('users', 'users.id', 'notifications.user_id')
      .select([
        'notifications.id',
        'notifications.mail_due_at',
        'notifications.title',
        'notifications.body',
        'notifications.facts',
        'notifications.location',
        'users.email',
        'users.notify_by_email',
        'users.language',
      ])
      .where('notifications.mail_due_at', '<=', now.toISOString())
      .orderBy('notifications.mail_due_at')
      .limit(this.#batchSize)
      .execute();
    let mailed = 0;
    for (const n of due) {
      const taken = await this.db
        .updateTable('notifications')
        .set({ mail_due_at: null })
        .where('id', '=', n.id)
        .where('mail_due_at', '=', n.mail_due_at)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1 || n.notify_by_email !== 1) continue;
      const { title, body } = noticeText(n, n.language);
      await this.mailer.queue({
        kind: 'NOTIFICATION',
        to: n.email,
        subject: title,
        text: MAIL_TEXT[n.language](body, `${this.appUrl}${n.location}`),
      });
      mailed += 1;
    }
    return mailed;
  }
}
